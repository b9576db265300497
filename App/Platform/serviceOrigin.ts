import type { DefaultServiceOrigin } from './serviceOrigin.types';

/**
 * A phone build has no page to ask, so the origin is a build setting; the
 * default names no real host on purpose.
 */
export const defaultServiceOrigin: DefaultServiceOrigin = () =>
  process.env.EXPO_PUBLIC_DEALER_ORIGIN || 'https://bayi.qel.example';
