/**
 * Calls `listener` when the device may reach the service again after it could
 * not: the browser's "online" event, or a phone's app coming back to the front
 * (where a link lost meanwhile has most likely come back). Returns the way to stop.
 */
export type OnBackOnline = (listener: () => void) => () => void;
