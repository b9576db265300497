/**
 * The address, unzoomed box size and optional test handle of a zoomable picture.
 */
export interface ZoomableImageProps {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}
