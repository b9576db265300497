import type { PickedAddress } from './pickedAddress.types';

/** iOS: the picture is addressed by its plain path, without the first "file://". */
export const pickedAddress: PickedAddress = (uri) => uri.replace('file://', '');
