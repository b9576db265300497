import type { Server } from 'node:net';

import { clientAddressKey } from './clientAddress.ts';

/**
 * Refuses a connection at once when its address already holds `max` open ones, so that
 * one client cannot take the file descriptors every other client needs. Counted per
 * address key (an IPv6 client by its /64). `onRefused` hears of an address once each
 * time it reaches the bound.
 */
export function boundConnectionsPerAddress(
  server: Server,
  max: number,
  onRefused: (address: string) => void,
): void {
  const open = new Map<string, number>();
  // Addresses told about already, so that a flood of refusals is one log line.
  const refusing = new Set<string>();
  server.on('connection', (socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      if (!refusing.has(key)) {
        refusing.add(key);
        onRefused(key);
      }
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      refusing.delete(key);
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
