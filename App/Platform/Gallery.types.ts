/** Where a saved picture goes: the phone's photo gallery, or a downloaded file. */
export type KeptAs = 'gallery' | 'download';

/** What the room preview needs of the phone's photo gallery. */
export interface GalleryLayer {
  /** Where `saveToGallery` puts a picture, so the dealer is told the truth of it. */
  readonly keptAs: KeptAs;
  /** Asks for the right to add pictures where the platform has one; true when it is given. */
  ensureGalleryAccess(): Promise<boolean>;
  /** Hands a JPEG over to be kept; how that ends is not reported. */
  saveToGallery(uri: string): Promise<void>;
}
