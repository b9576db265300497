/**
 * How a share ended: handed to the share sheet ("shared"), closed by the dealer
 * ("dismissed"), put on the clipboard instead ("copied"), kept as a file instead
 * ("saved"), or not possible at all ("failed").
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'saved' | 'failed';

export interface TextShare {
  /** The subject where the sheet shows one (an e-mail's subject). */
  readonly title: string;
  readonly text: string;
}

export interface PictureShare {
  readonly title: string;
  /** A JPEG as the snapshot made it: a file on the phone, a blob address in the browser. */
  readonly uri: string;
}

/** The platform's share sheet, for a summary text and for a room-preview picture. */
export interface ShareLayer {
  shareText(share: TextShare): Promise<ShareOutcome>;
  sharePicture(share: PictureShare): Promise<ShareOutcome>;
}
