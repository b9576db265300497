/** Android and the browser: the picker's address is used as it is given. */
export const pickedAddress = (uri: string): string => uri;
