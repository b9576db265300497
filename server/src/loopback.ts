/**
 * Addresses and host names that only this machine reaches: the whole of 127/8 (Linux
 * routes it all to the loopback device), ::1, and 127/8 as a dual-stack socket writes
 * it (`::ffff:127.0.0.1`).
 */
export function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/i.test(address);
}

/** A host to bind or to call: a loopback address, bracketed or not, or `localhost`. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || isLoopbackAddress(bare);
}
