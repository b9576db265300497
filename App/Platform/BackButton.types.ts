/** Returns true when it has dealt with the press; later handlers are asked first. */
export type BackHandlerFn = () => boolean;

/** What each platform's back-button module offers. */
export interface BackButtonLayer {
  addBackHandler(handler: BackHandlerFn): () => void;
  /** Asks the handlers, latest first, as one press of the back button would; false when none took it. */
  pressBack(): boolean;
  /**
   * True while the browser's own back or forward button is moving the app
   * through its history, so that a scene about to close can ask the handlers
   * first. Never true on a phone, whose back button reaches them directly.
   */
  isBrowserMoving(): boolean;
}
