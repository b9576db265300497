/**
 * Called when another scene has come on show. In the browser the keyboard's
 * focus would stay on the scene that left (or on nothing): it moves to the new
 * scene's title, or to the app's column where the scene has no bar.
 */
export type FocusArrivedScene = () => void;
