/** Returns true when it has dealt with the press; later handlers are asked first. */
export type BackHandlerFn = () => boolean;
