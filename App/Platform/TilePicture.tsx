import { Image } from 'react-native';

import type { TilePictureProps } from './TilePicture.types';

/** A product's picture filling its tile, cropped to cover it. */
export default function TilePicture({ uri, width, height }: TilePictureProps) {
  return <Image source={{ uri }} resizeMode="cover" style={{ width, height }} />;
}
