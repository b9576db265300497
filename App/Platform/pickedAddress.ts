import type { PickedAddress } from './pickedAddress.types';

/** Android and the browser: the picker's address is used as it is given. */
export const pickedAddress: PickedAddress = (uri) => uri;
