// Expo types every variable of process.env as `any`. The build settings the
// app reads are named here, so that each arrives as a text or as nothing.
declare namespace NodeJS {
  interface ProcessEnv {
    /** Scheme and host of the dealer service, for a phone build (see README). */
    readonly EXPO_PUBLIC_DEALER_ORIGIN?: string;
    /** The access token sent before anyone signs in. */
    readonly EXPO_PUBLIC_PLACEHOLDER_TOKEN?: string;
  }
}
