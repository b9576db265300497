import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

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

const NO_PRICE = formatPrice(null);

/**
 * What a screen reader says of the tile, which is one control: the model, and
 * for a dealer the price, a special price as the list price it replaces.
 */
export function tileLabel(product: ProductRecord, isSignedIn: boolean): string {
  if (!isSignedIn) return product.model;
  const price = formatPrice(product.price);
  const special = product.special === null ? NO_PRICE : formatPrice(product.special);
  if (special === NO_PRICE)
    return price === NO_PRICE ? product.model : `${product.model}, ${price}`;
  return price === NO_PRICE
    ? `${product.model}, ${special}`
    : `${product.model}, ${price} yerine ${special}`;
}

function ProductTile({ product, isSignedIn, onOpen }: ProductTileProps) {
  const open = () => onOpen(product);
  return (
    <View style={styles.tile} testID={`product-tile-${product.product_id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tileLabel(product, isSignedIn)}
        onPress={open}
        style={StyleSheet.absoluteFill}
      >
        <Image
          source={{ uri: sizedPictureAddress(product.image, TILE_WIDTH, TILE_HEIGHT) }}
          resizeMode="cover"
          style={styles.picture}
        />
      </Pressable>
      {/* The band opens the same page as the picture, which is the keyboard's one stop;
          its model and price stay readable text. */}
      <Pressable
        testID={`product-band-${product.product_id}`}
        tabIndex={-1}
        focusable={false}
        onPress={open}
        onLongPress={open}
        style={styles.band}
      >
        <Text style={styles.model} numberOfLines={2}>
          {product.model}
        </Text>
        <TilePrice product={product} isSignedIn={isSignedIn} />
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
  picture: { width: TILE_WIDTH, height: TILE_HEIGHT },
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
