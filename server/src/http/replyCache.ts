/**
 * Serialised reply bodies, kept while the data they were made from is unchanged.
 * Every entry belongs to one data version: a lookup with another version drops them
 * all. The total size is bounded, and the least recently used entry goes first, since
 * the keys hold client-chosen parts (search texts, the Host header).
 */
export class ReplyCache {
  private version: string | null = null;
  private readonly entries = new Map<string, Buffer>();
  /** Bodies being made: requests that come meanwhile wait for the same one. */
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** A kept body, without making one. */
  peek(version: string, key: string): Buffer | undefined {
    if (version !== this.version) return undefined;
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  async get(version: string, key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    if (version !== this.version) this.reset(version);
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const waiting = this.pending.get(key);
    if (waiting !== undefined) return waiting;

    const making = make();
    this.pending.set(key, making);
    try {
      const body = await making;
      // Another lookup may have moved on to a newer version while this body was made;
      // the body then belongs to neither and is not kept.
      if (this.version === version && body.length <= this.maxBytes) this.keep(key, body);
      return body;
    } finally {
      if (this.pending.get(key) === making) this.pending.delete(key);
    }
  }

  private keep(key: string, body: Buffer): void {
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
  }

  private reset(version: string): void {
    this.version = version;
    this.entries.clear();
    this.pending.clear();
    this.bytes = 0;
  }
}
