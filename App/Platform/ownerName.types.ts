/**
 * A name for what the device keeps of one sign-in, made from its token by a
 * one-way digest: the token itself is never written down. Null where the
 * platform has no digest (a browser on a plain-HTTP address has no
 * WebCrypto): then nothing is kept.
 */
export type OwnerName = (token: string) => Promise<string | null>;
