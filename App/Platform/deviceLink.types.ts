/** What the device itself tells of its network, where it can. */
export interface DeviceLink {
  /** The device says it has no network now; false where it cannot tell. */
  isOffline(): boolean;
  /** Calls `listener` whenever the device's network goes or comes; returns the way to stop. */
  onChange(listener: (isOffline: boolean) => void): () => void;
}
