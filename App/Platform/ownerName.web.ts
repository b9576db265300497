import type { OwnerName } from './ownerName.types';

const hex = (bytes: ArrayBuffer) =>
  [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

// The types promise `crypto.subtle` everywhere; browsers leave it out of insecure pages.
const canDigest = (): boolean =>
  typeof crypto !== 'undefined' && 'subtle' in crypto && globalThis.isSecureContext;

export const ownerName: OwnerName = async (token) => {
  if (!canDigest()) return null;
  try {
    return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))).slice(0, 32);
  } catch {
    return null;
  }
};
