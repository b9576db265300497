/** A part of a reply's body as it came: bytes from a stream, or text. */
export type BodyPart = Uint8Array | string;

/** A reply's body as the device keeps it, to be read again without the service. */
export interface KeptBody {
  /** The reply's validator, with which the service is asked whether it still holds. */
  readonly etag: string | null;
  /** When the service sent it (milliseconds since the epoch). */
  readonly at: number;
  /** Bytes of the body parts that were bytes, characters of texts. */
  readonly size: number;
  /**
   * The body's parts in order, read from the device as they are asked for, so
   * that the first ones are at hand before the last are read. Throws when the
   * store has lost some of them meanwhile.
   */
  parts(): AsyncIterable<BodyPart>;
}

export interface NewBody {
  readonly etag: string | null;
  readonly at: number;
  readonly parts: readonly BodyPart[];
}

/**
 * What the device keeps of one signed-in dealer: the replies of the service
 * that can be read again (catalogue, products, carts, profile), a few values
 * of the app's own (changes waiting for the link), and the pictures the dealer
 * has seen. A dealer's prices must not stay on a shared device, nor be read by
 * anyone else: the store is the sign-in's own (a visitor has none), any other
 * sign-in's store is deleted when one is taken, and sign-out deletes them all.
 * Each part is bounded, the least recently used going first.
 *
 * No call ever fails: a store that cannot be read or written (private
 * browsing, a full disk) reads as empty and keeps nothing, and the app works
 * from the service alone.
 */
export interface DeviceStore {
  /**
   * The sign-in whose store is read and written from now on, named by its
   * token (which is never written down: the store is named by a digest of it);
   * null for none, when nothing is read or kept.
   */
  useOwner(token: string | null): void;
  /** Deletes what the device keeps of every sign-in, and forgets the owner. */
  wipe(): Promise<void>;
  readBody(key: string): Promise<KeptBody | null>;
  keepBody(key: string, body: NewBody): Promise<void>;
  /** A value of the app's own, as it was kept (JSON-like data), or undefined. */
  readValue(key: string): Promise<unknown>;
  keepValue(key: string, value: unknown): Promise<void>;
  /**
   * An address that shows the picture from the device: kept already, or
   * fetched now and kept. Null when it cannot be (no owner, or neither the
   * device nor the service has it): the picture's own address is shown then.
   * Each address handed out is given back through `releasePicture` once it is
   * no longer shown.
   */
  picture(url: string, signal?: AbortSignal): Promise<string | null>;
  releasePicture(address: string): void;
  /** Whether the device keeps this picture, known without waiting. */
  hasPicture(url: string): boolean;
  /** Whether pictures go through the store at all now (a dealer is signed in). */
  keepsPictures(): boolean;
}
