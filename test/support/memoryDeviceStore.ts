import type { BodyPart, DeviceStore, NewBody } from '../../App/Platform/deviceStore.types';

/**
 * The device's store of a dealer, in memory: one record per sign-in, so a
 * test sees what another sign-in, a visitor or a sign-out would read. A test
 * reads `owners` to see what is kept, and sets `lost` to play a store whose
 * parts went missing.
 */
export class MemoryDeviceStore implements DeviceStore {
  readonly owners = new Map<
    string,
    { bodies: Map<string, NewBody>; values: Map<string, unknown>; pictures: Set<string> }
  >();
  owner: string | null = null;
  lost = false;

  private mine() {
    if (this.owner === null) return null;
    let own = this.owners.get(this.owner);
    if (own === undefined) {
      own = { bodies: new Map(), values: new Map(), pictures: new Set() };
      this.owners.set(this.owner, own);
    }
    return own;
  }

  useOwner(token: string | null): void {
    this.owner = token;
    // As the device does: taking a sign-in deletes the others; a visitor deletes nothing.
    if (token === null) return;
    for (const name of [...this.owners.keys()]) if (name !== token) this.owners.delete(name);
  }

  wipe(): Promise<void> {
    this.owner = null;
    this.owners.clear();
    return Promise.resolve();
  }

  readBody(key: string) {
    const body = this.mine()?.bodies.get(key);
    if (body === undefined) return Promise.resolve(null);
    const lost = () => this.lost;
    return Promise.resolve({
      etag: body.etag,
      at: body.at,
      size: body.parts.reduce((sum, part) => sum + part.length, 0),
      async *parts(): AsyncGenerator<BodyPart> {
        for (const part of body.parts) {
          await Promise.resolve();
          if (lost()) throw new Error('lost');
          yield part;
        }
      },
    });
  }

  keepBody(key: string, body: NewBody): Promise<void> {
    this.mine()?.bodies.set(key, { ...body, parts: [...body.parts] });
    return Promise.resolve();
  }

  readValue(key: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.mine()?.values.get(key)));
  }

  keepValue(key: string, value: unknown): Promise<void> {
    this.mine()?.values.set(key, structuredClone(value));
    return Promise.resolve();
  }

  picture(url: string): Promise<string | null> {
    const own = this.mine();
    if (own === null) return Promise.resolve(null);
    own.pictures.add(url);
    return Promise.resolve(`kept:${url}`);
  }

  releasePicture(): void {}

  keepsPictures(): boolean {
    return this.owner !== null;
  }

  hasPicture(url: string): boolean {
    return this.mine()?.pictures.has(url) === true;
  }

  /** The bodies kept for the sign-in in use, by address. */
  bodies(): ReadonlyMap<string, NewBody> {
    return this.mine()?.bodies ?? new Map();
  }
}
