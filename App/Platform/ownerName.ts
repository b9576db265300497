/*
 * Names a token by the first 32 hex digits (128 bits) of its SHA-256 digest.
 */
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import type { OwnerName } from './ownerName.types';

export const ownerName: OwnerName = async (token) => {
  try {
    return (await digestStringAsync(CryptoDigestAlgorithm.SHA256, token)).slice(0, 32);
  } catch {
    return null;
  }
};
