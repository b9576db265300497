import type { Reply } from '../Service/checkReply';
import { refusalCode } from '../Service/wire';

/**
 * What a reply tells of the change it answers:
 * - `taken`: the service made it, and its body could be read;
 * - `refused`: the service said no (4xx): nothing was made;
 * - `sessionEnded`: the service no longer takes the sign-in: nothing was made;
 * - `unknown`: no answer, a late one, a failure of the service or of a proxy
 *   on the way (5xx), or a 2xx whose body could not be read: it may have been
 *   made, and only the carts read again can tell.
 */
export type Heard =
  | { readonly kind: 'taken' }
  | { readonly kind: 'refused'; readonly code: string | null }
  | { readonly kind: 'sessionEnded' }
  | { readonly kind: 'unknown' };

export function heardOf(reply: Reply<unknown>): Heard {
  if (reply.ok) return { kind: 'taken' };
  const { status } = reply;
  if (status === 401) return { kind: 'sessionEnded' };
  if (status !== undefined && status >= 400 && status < 500) {
    return { kind: 'refused', code: refusalCode(reply.data) };
  }
  return { kind: 'unknown' };
}
