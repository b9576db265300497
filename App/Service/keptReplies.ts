interface Kept<T> {
  readonly etag: string;
  readonly reply: T;
  readonly size: number;
}

/**
 * The last reply of each GET that came with a validator, so that a repeat asks
 * "changed since?" and, told it has not, hands back the very same data: one
 * round trip, no body, no parse, and the screens find the same records. Bounded
 * by the size of the bodies kept; the least recently used goes first.
 */
export class KeptReplies<T> {
  private readonly entries = new Map<string, Kept<T>>();
  private size = 0;

  constructor(private readonly maxSize: number) {}

  get(key: string): Kept<T> | undefined {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  keep(key: string, etag: string, reply: T, size: number): void {
    this.drop(key);
    if (size > this.maxSize) return;
    this.entries.set(key, { etag, reply, size });
    this.size += size;
    for (const [oldKey, old] of this.entries) {
      if (this.size <= this.maxSize) break;
      this.entries.delete(oldKey);
      this.size -= old.size;
    }
  }

  drop(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.size -= old.size;
  }

  clear(): void {
    this.entries.clear();
    this.size = 0;
  }
}
