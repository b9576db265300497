import type { HasAddressBar } from './addressBar.types';

/** A phone app has no address bar: its scenes have no addresses, its back button is the hardware's. */
export const hasAddressBar: HasAddressBar = false;
