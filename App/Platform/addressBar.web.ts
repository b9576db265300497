import type { HasAddressBar } from './addressBar.types';

/** Every scene has an address, and the browser's back and forward buttons walk the stack. */
export const hasAddressBar: HasAddressBar = true;
