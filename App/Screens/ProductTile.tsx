import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import TilePicture from '../Platform/TilePicture';
import { sizedPictureAddress } from '../Service/pictures';
import type { ProductRecord } from '../Service/wire';
import { formatPrice } from '../State/numbers';
import { Colors, Fonts } from '../Theme';

export const TILE_WIDTH = 100;
export const TILE_HEIGHT = 200;

export interface ProductTileProps {
  readonly product: ProductRecord;
  readonly isSignedIn: boolean;
  /** Called with the very record, so the host finds its position in the list it shows. */
  readonly onOpen: (product: ProductRecord) => void;
}

/** Visitors see no prices; a special price stands above the struck-through list price. */
function TilePrice({ product, isSignedIn }: Pick<ProductTileProps, 'product' | 'isSignedIn'>) {
  if (!isSignedIn) return null;
  if (product.special !== null) {
    return (
      <>
        <Text style={[styles.price, styles.bold]}>{formatPrice(product.special)}</Text>
        <Text style={[styles.price, styles.struck]}>{formatPrice(product.price)}</Text>
      </>
    );
  }
  return <Text style={styles.price}>{formatPrice(product.price)}</Text>;
}

/**
 * One button over the whole tile: a tap on the picture or on the band, and a
 * long press, open the product; the keyboard has one stop per tile. Its name
 * is what it shows, the model and the prices of the band, which stay
 * readable text.
 */
function ProductTile({ product, isSignedIn, onOpen }: ProductTileProps) {
  const open = () => onOpen(product);
  return (
    <View style={styles.tile} testID={`product-tile-${product.product_id}`}>
      <Pressable
        accessibilityRole="button"
        onPress={open}
        onLongPress={open}
        style={StyleSheet.absoluteFill}
      >
        <TilePicture
          uri={sizedPictureAddress(product.image, TILE_WIDTH, TILE_HEIGHT)}
          width={TILE_WIDTH}
          height={TILE_HEIGHT}
        />
        <View testID={`product-band-${product.product_id}`} style={styles.band}>
          <Text style={styles.model} numberOfLines={2}>
            {product.model}
          </Text>
          <TilePrice product={product} isSignedIn={isSignedIn} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A tile is drawn again only for another record or another sign-in state: the
 * slice hands out the same record objects after a filter or a sort, so a
 * keystroke redraws only the tiles that came into view.
 */
export default memo(
  ProductTile,
  (before, after) =>
    before.product === after.product &&
    before.isSignedIn === after.isSignedIn &&
    before.onOpen === after.onOpen,
);

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    overflow: 'hidden',
    backgroundColor: Colors.qelLightDark,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: TILE_HEIGHT / 3,
    paddingVertical: 4,
    paddingHorizontal: 2,
    justifyContent: 'center',
    // The accent colour at half opacity (alpha 0x80), so the picture shows through.
    backgroundColor: `${Colors.qelOrange}80`,
  },
  model: {
    color: Colors.snow,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.small,
    textAlign: 'center',
  },
  price: { color: Colors.snow, fontSize: Fonts.size.small, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  struck: { fontSize: Fonts.size.tiny + 1.5, textDecorationLine: 'line-through' },
});
