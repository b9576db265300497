import type { TilePictureProps } from './TilePicture.types';
import { useKeptPicture } from './useKeptPicture';

// Drawn under the tile's band; the tile's button names the product.
const style = { display: 'block', objectFit: 'cover', pointerEvents: 'none' } as const;

/**
 * A product's picture filling its tile, cropped to cover it: the page's own
 * picture element. The screen kit's image loads each picture once more in
 * script and draws it as a background after a second render; a grid makes
 * a screenful of tiles at every keystroke of the search, and that cost as
 * much as the rest of the tile. It shows the device's copy where there is
 * one; `data-picture` names the picture on the service all the same.
 */
export default function TilePicture({ uri, width, height }: TilePictureProps) {
  const shown = useKeptPicture(uri);
  return (
    <img
      src={shown}
      data-picture={uri}
      alt=""
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ ...style, width, height }}
    />
  );
}
