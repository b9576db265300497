/** The web build is served by the dealer service itself, so its own origin is the default. */
export function defaultServiceOrigin(): string {
  return process.env.EXPO_PUBLIC_DEALER_ORIGIN || window.location.origin;
}
