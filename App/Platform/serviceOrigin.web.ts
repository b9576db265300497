import type { DefaultServiceOrigin } from './serviceOrigin.types';

/** The web build is served by the dealer service itself, so its own origin is the default. */
export const defaultServiceOrigin: DefaultServiceOrigin = () =>
  process.env.EXPO_PUBLIC_DEALER_ORIGIN || window.location.origin;
