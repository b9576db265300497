/**
 * The one place that makes the service client, and the names the layers
 * above use of it: the store gets its client here and hands it to the workers.
 */
import type { ClientDeps } from './Api';
import { createWireClient } from './Api';
import { checkedClient, type ServiceClient } from './checkedClient';

export type { Addition } from './additions';
export type { ServiceClient } from './checkedClient';
export type { Reply, ServiceResponse } from './checkReply';
export type { LinkListener, LinkState } from './keptExchange';
export type { QueryParts } from './queryParts';

/**
 * Makes the one client of a run: the transport below, with every reply read
 * against its record before a worker sees it. `baseURL` moves every relative
 * path; sign-in always goes to its full address on the service origin.
 */
export function create(baseURL?: string, overrides: Partial<ClientDeps> = {}): ServiceClient {
  return checkedClient(createWireClient(baseURL, overrides));
}
