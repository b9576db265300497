import KeptImage from './KeptImage';
import type { TilePictureProps } from './TilePicture.types';

/** A product's picture filling its tile, cropped to cover it. */
export default function TilePicture({ uri, width, height }: TilePictureProps) {
  return <KeptImage uri={uri} resizeMode="cover" style={{ width, height }} />;
}
