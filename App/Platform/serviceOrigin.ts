/**
 * Where the dealer service lives. A phone build has no page to ask, so the
 * origin is a build setting; the default names no real host on purpose.
 */
export function defaultServiceOrigin(): string {
  return process.env.EXPO_PUBLIC_DEALER_ORIGIN || 'https://bayi.qel.example';
}
