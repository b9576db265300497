/** Where the dealer service lives when the build names no origin of its own. */
export type DefaultServiceOrigin = () => string;
