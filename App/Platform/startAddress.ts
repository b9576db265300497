import type { OpensAtWelcome } from './startAddress.types';

/** A phone app always opens at its first scene. */
export const opensAtWelcome: OpensAtWelcome = () => true;
