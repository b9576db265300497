import { PixelRatio } from 'react-native';

import { AppConfig } from '../Config/serviceSettings';

/** How a picture fills its box: covering it (cropped) or fitting inside it. */
export type PictureFit = 'cover' | 'contain';

/** The address of the whole picture of a product record's `image` path. */
export const pictureAddress = (image: string): string => AppConfig.imageBaseUri + image;

/**
 * The address of a product picture for a box of the given size in points.
 * The hint names the box in device pixels; the dealer service sends a picture
 * near that size, and a service that knows nothing of it the whole picture.
 */
export function sizedPictureAddress(
  image: string,
  width: number,
  height: number,
  fit: PictureFit = 'cover',
  pixelRatio: number = PixelRatio.get(),
): string {
  const pixels = (points: number) => Math.max(1, Math.ceil(points * pixelRatio));
  const hint = `w=${pixels(width)}&h=${pixels(height)}${fit === 'contain' ? '&fit=contain' : ''}`;
  const address = pictureAddress(image);
  return `${address}${address.includes('?') ? '&' : '?'}${hint}`;
}
