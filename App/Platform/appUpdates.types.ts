/**
 * The app's own code on the device, and a newer version of it: found while
 * the app runs, it is announced, and taken when the dealer asks or at the
 * next start, never under a screen in use.
 */
export interface AppUpdates {
  /** Starts keeping the app on the device and looking for newer versions; once per run, after the first screen is drawn. */
  readonly watch: () => void;
  /** Whether a newer version is ready to be taken. */
  readonly isReady: () => boolean;
  /** Calls the listener whenever `isReady` changes; gives back the way to stop. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Starts the app again on the newer version. */
  readonly take: () => void;
}
