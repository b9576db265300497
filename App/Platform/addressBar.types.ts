/** Whether the app runs under an address bar, with a history its back button walks. */
export type HasAddressBar = boolean;
