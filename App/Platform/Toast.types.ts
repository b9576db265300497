/**
 * Takes the message alone and returns nothing to wait on.
 */
export type ShowToast = (text: string) => void;
