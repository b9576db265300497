export interface TilePictureProps {
  /** The picture's address, asked for at the size it is drawn. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}
