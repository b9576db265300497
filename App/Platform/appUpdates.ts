import type { AppUpdates } from './appUpdates.types';

/** A phone app is updated by its store, never while it runs. */
export const appUpdates: AppUpdates = {
  watch: () => undefined,
  isReady: () => false,
  subscribe: () => () => undefined,
  take: () => undefined,
};
