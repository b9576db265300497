import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../Config/numbers';
import TilePicture from '../Platform/TilePicture';
import { sizedPictureAddress } from '../Service/pictures';
import type { ProductRecord } from '../Service/wire';
import { nameWithModel } from '../State/productNames';
import { quickStep } from '../State/quickAdd';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

export const TILE_WIDTH = 100;
export const TILE_HEIGHT = 200;

export interface ProductTileProps {
  readonly product: ProductRecord;
  readonly isSignedIn: boolean;
  /** Called with the very record, so the host finds its position in the list it shows. */
  readonly onOpen: (product: ProductRecord) => void;
  /** One step into the cart at one tap, for a signed-in dealer; without it there is no "+". */
  readonly onQuickAdd?: (product: ProductRecord) => void;
  /** An add of the product waits for the service: the "+" says so and takes no second tap. */
  readonly isAdding?: boolean;
}

/** Visitors see no prices; a special price stands above the struck-through list price. */
function TilePrice({ product, isSignedIn }: Pick<ProductTileProps, 'product' | 'isSignedIn'>) {
  if (!isSignedIn) return null;
  if (product.special !== null) {
    return (
      <>
        <Text style={[styles.price, styles.bold]}>{formatMoney(product.special)}</Text>
        <Text style={[styles.price, styles.struck]}>{formatMoney(product.price)}</Text>
      </>
    );
  }
  return <Text style={styles.price}>{formatMoney(product.price)}</Text>;
}

/**
 * The "+" says how much it adds where that is a carton, so that a tap adds no
 * surprise; while its add waits for the service it turns into a spinner, so
 * that a slow answer is not taken for a lost tap.
 */
function QuickAdd({
  product,
  onQuickAdd,
  isAdding,
}: {
  product: ProductRecord;
  onQuickAdd: (product: ProductRecord) => void;
  isAdding: boolean;
}) {
  const step = quickStep(product);
  return (
    <Pressable
      testID={`product-quick-add-${product.product_id}`}
      accessibilityRole="button"
      accessibilityLabel={
        isAdding
          ? `Ekleniyor: ${nameWithModel(product)}`
          : `Sepete ${step} adet ekle: ${nameWithModel(product)}`
      }
      accessibilityState={{ busy: isAdding, disabled: isAdding }}
      disabled={isAdding}
      onPress={() => onQuickAdd(product)}
      style={styles.quickAdd}
    >
      <View style={styles.quickAddFace}>
        {isAdding ? (
          <ActivityIndicator size="small" color={Colors.onAccent} />
        ) : (
          <>
            <GeneralIcon name="plus" size={Metrics.icons.tiny} color={Colors.onAccent} />
            {step > 1 ? <Text style={styles.quickAddStep}>{step}</Text> : null}
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * One button over the whole tile: a tap on the picture or on the band, and a
 * long press, open the product; the keyboard has one stop per tile. Its name
 * is what it shows, the product's name, its model and the prices of the band,
 * which stay readable text. The "+" lies beside that button, not in it.
 */
function ProductTile({
  product,
  isSignedIn,
  onOpen,
  onQuickAdd,
  isAdding = false,
}: ProductTileProps) {
  const open = () => onOpen(product);
  const hasName = product.name !== '';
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
          {hasName ? (
            <Text style={styles.name} numberOfLines={2}>
              {product.name}
            </Text>
          ) : null}
          <Text style={hasName ? styles.model : styles.name} numberOfLines={2}>
            {product.model}
          </Text>
          <TilePrice product={product} isSignedIn={isSignedIn} />
        </View>
      </Pressable>
      {isSignedIn && onQuickAdd ? (
        <QuickAdd product={product} onQuickAdd={onQuickAdd} isAdding={isAdding} />
      ) : null}
    </View>
  );
}

/**
 * A tile is drawn again only for another record, another sign-in state or an
 * add of its own that starts or ends: the
 * slice hands out the same record objects after a filter or a sort, so a
 * keystroke redraws only the tiles that came into view.
 */
export default memo(
  ProductTile,
  (before, after) =>
    before.product === after.product &&
    before.isSignedIn === after.isSignedIn &&
    before.onOpen === after.onOpen &&
    before.onQuickAdd === after.onQuickAdd &&
    before.isAdding === after.isAdding,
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
    // The accent nearly opaque (alpha 0xe6): the picture still shows through
    // faintly, and the dark text reads at 4.5:1 or more over any picture.
    backgroundColor: `${Colors.qelOrange}e6`,
  },
  name: {
    color: Colors.onAccent,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.small,
    textAlign: 'center',
  },
  model: { color: Colors.onAccent, fontSize: Fonts.size.small, textAlign: 'center' },
  price: { color: Colors.onAccent, fontSize: Fonts.size.small, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  struck: { fontSize: Fonts.size.tiny + 1.5, textDecorationLine: 'line-through' },
  // A whole target in the picture's corner, clear of the band.
  quickAdd: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickAddFace: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.qelOrange,
    borderWidth: 1,
    borderColor: Colors.snow,
  },
  quickAddStep: {
    marginLeft: 2,
    color: Colors.onAccent,
    fontWeight: 'bold',
    fontSize: Fonts.size.small,
  },
});
