/*
 * Draws one product's page: its picture, a dark band with names and price, a table with stock and
 * actions, and one table for each attribute group. It keeps no state of its own: what it shows
 * follows from its props, and presses go back through the callbacks. Being signed in decides much
 * of it, since a visitor gets a dash for the price and no star, VAT note or cart bar. The image
 * type decides whether the picture is a plain one inside a button or a zoomable one beside it.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney, showsStockStatus } from '../Config/numbers';
import KeptImage from '../Platform/KeptImage';
import { pictureAddress, sizedPictureAddress } from '../Service/pictures';
import type { Id, ProductRecord } from '../Service/wire';
import { Colors, Fonts, Metrics } from '../Theme';
import Heading from '../Widgets/Heading';
import { GeneralIcon } from '../Widgets/Icons';
import PillButton from '../Widgets/PillButton';
import VatNote from '../Widgets/VatNote';
import ZoomableImage from '../Widgets/ZoomableImage';

import InCartNote from './InCartNote';

/**
 * With 'view' the button holds a picture sized for the page. With 'lightbox' the button is left
 * empty and the zoomable picture is laid next to it.
 */
export type ImageType = 'view' | 'lightbox';

/**
 * Serves twice for the plain picture: as its style on the page and as the size asked for in the
 * picture's address, so a change here alters what is loaded as well as the layout.
 */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export const NORMAL_IMAGE: ImageSize = { width: Metrics.screenWidth, height: 200 };
/**
 * Worked out once, when the module loads. It leaves 100 units of the screen's height free: on a
 * screen 800 high the picture is 700 high.
 */
export const LARGE_IMAGE: ImageSize = {
  width: Metrics.screenWidth,
  height: Metrics.screenHeight - 100,
};

/** The whole picture, for the lightbox that zooms into it. */
const pictureUri = (product: ProductRecord) => pictureAddress(product.image);

export interface ProductPageProps {
  readonly product: ProductRecord;
  /**
   * The whole picture's address, which goes both to onOpenImage and to the zoomable picture. The
   * plain picture asks for a sized address instead, so the uri handed to the caller is not the one
   * shown in 'view'.
   */
  readonly width: number;
  /**
   * Size of the whole page, cart bar included; the picture's own size comes separately in
   * imageStyle.
   */
  readonly height: number;
  readonly imageStyle: ImageSize;
  readonly imageType: ImageType;
  readonly isSignedIn: boolean;
  /**
   * Called on a press of the picture button in either image type, so it can also arrive while the
   * lightbox picture is up.
   */
  readonly onOpenImage: (uri: string) => void;
  readonly onSimilar: (productId: Id) => void;
  /**
   * Receives the product's transparentImage. The button that calls it is left out when that string
   * is empty, so the callback does not get an empty address from here.
   */
  readonly onPreview: (imageUrl: string) => void;
  /**
   * Takes no product, unlike onToggleFavourite, so the caller has to know which product this page
   * shows.
   */
  readonly onCartAdd: () => void;
  /** An add of the product waits for the service. */
  readonly isAdding: boolean;
  /** Kept in "Favorilerim"; a visitor has none. */
  readonly isFavourite: boolean;
  readonly onToggleFavourite: (product: ProductRecord) => void;
}

/** Visitors see "-"; a special price stands in the accent colour above the struck-through list price. */
function PagePrice({ product, isSignedIn }: Pick<ProductPageProps, 'product' | 'isSignedIn'>) {
  // Checked before the special price, so that neither figure is drawn for a visitor.
  if (!isSignedIn) return <Text style={styles.price}>-</Text>;
  // Null alone means there is no special price. With a special of 80 and a price of 100, 80 stands
  // on top and 100 is struck through below it.
  if (product.special !== null) {
    return (
      <>
        <Text style={[styles.price, styles.special]}>{formatMoney(product.special)}</Text>
        <Text style={[styles.price, styles.struck]}>{formatMoney(product.price)}</Text>
      </>
    );
  }
  return <Text style={styles.price}>{formatMoney(product.price)}</Text>;
}

/**
 * Holds no state: the label, the selected flag, the icon and the colour all follow isOn, so they
 * cannot disagree. A press just reports, and the star changes once the parent passes a new
 * isFavourite.
 */
function FavouriteStar({ isOn, onPress }: { isOn: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID="favourite-star"
      accessibilityRole="button"
      accessibilityLabel={isOn ? 'Favorilerimden Çıkar' : 'Favorilerime Ekle'}
      accessibilityState={{ selected: isOn }}
      onPress={onPress}
      style={styles.star}
    >
      <GeneralIcon
        name={isOn ? 'star' : 'star-o'}
        size={Metrics.icons.small}
        color={isOn ? Colors.qelOrange : Colors.snow}
      />
    </Pressable>
  );
}

/**
 * Level 4 puts the table titles under the level 3 section heading, which in turn stands under the
 * product's name at level 2. Screen readers follow these levels.
 */
function TableTitle({ title }: { title: string }) {
  return (
    <View style={styles.titleRow}>
      <Heading level={4} style={styles.titleText}>
        {title}
      </Heading>
    </View>
  );
}

/**
 * React Native allows bare text only inside a Text, so a string child is wrapped here. An
 * attribute passes its text as a string, while the stock row passes an element that brings its own
 * Text and is placed as it is.
 */
function TableRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueCell}>
        {typeof children === 'string' ? <Text style={styles.value}>{children}</Text> : children}
      </View>
    </View>
  );
}

/**
 * Shared by the similar products and room preview actions. The text inside also serves as the
 * button's name for a screen reader, so no separate label is set.
 */
function PageButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function Stock({ product }: { product: ProductRecord }) {
  // The quantity alone decides between words and a number; stock_status is read after that choice
  // and has no say in it.
  if (showsStockStatus(product.quantity)) {
    return <Text style={[styles.value, styles.stockStatus]}>{product.stock_status}</Text>;
  }
  // The template turns the quantity into a string, so a zero that reaches this line is drawn as
  // "0".
  return <Text style={styles.value}>{`${product.quantity}`}</Text>;
}

/**
 * The cart bar lies outside the ScrollView, so it stays in place while the content scrolls.
 * Attributes with an empty text are dropped before the rows are made. Group and row keys carry
 * their position, which keeps them distinct when an id or a name occurs twice.
 */
function ProductPage({
  product,
  width,
  height,
  imageStyle,
  imageType,
  isSignedIn,
  onOpenImage,
  onSimilar,
  onPreview,
  onCartAdd,
  isAdding,
  isFavourite,
  onToggleFavourite,
}: ProductPageProps) {
  const uri = pictureUri(product);

  // Width and height are fixed by the caller and the scroll area takes what the cart bar leaves:
  // on a page 700 high that is 625 with the 75 high bar, and the full 700 for a visitor.
  return (
    <View style={[styles.page, { width, height }]} testID={`product-page-${product.product_id}`}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {/* The zoomable picture lies beside the button, never in it: a control holds no
            other control. The button stays, empty, so the focus comes back to it. */}
        <View style={imageType === 'lightbox' ? styles.picture : undefined}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resmi Büyüt"
            onPress={() => onOpenImage(uri)}
            style={styles.picture}
          >
            {imageType === 'lightbox' ? null : (
              <KeptImage
                testID={`product-picture-${product.product_id}`}
                uri={sizedPictureAddress(
                  product.image,
                  imageStyle.width,
                  imageStyle.height,
                  'contain',
                )}
                resizeMode="contain"
                style={imageStyle}
              />
            )}
          </Pressable>
          {imageType === 'lightbox' ? (
            <ZoomableImage uri={uri} width={imageStyle.width} height={imageStyle.height} />
          ) : null}
        </View>

        <View style={styles.titleBand}>
          <View style={styles.names}>
            {/* The page's heading names the product; its model stands under it. */}
            <Heading level={2} style={styles.name}>
              {product.name !== '' ? product.name : product.model}
            </Heading>
            {product.name !== '' ? <Text style={styles.model}>{product.model}</Text> : null}
          </View>
          {isSignedIn ? (
            <FavouriteStar isOn={isFavourite} onPress={() => onToggleFavourite(product)} />
          ) : null}
          <View style={styles.priceBlock}>
            <PagePrice product={product} isSignedIn={isSignedIn} />
          </View>
        </View>
        {isSignedIn ? <VatNote style={styles.vatNote} /> : null}

        <Heading level={3} style={styles.section}>
          Ürün Özellikleri
        </Heading>

        <View style={styles.table}>
          <TableTitle title="Genel" />
          <TableRow label="Stok">
            <Stock product={product} />
          </TableRow>
          <PageButton text="Benzer Ürünleri Gör" onPress={() => onSimilar(product.product_id)} />
          {product.transparentImage !== '' ? (
            <PageButton text="Odamda Gör" onPress={() => onPreview(product.transparentImage)} />
          ) : null}
        </View>

        {product.attributes.map((group, position) => (
          <View style={styles.table} key={`${position}-${group.attribute_group_id}`}>
            <TableTitle title={group.name} />
            {group.attribute
              .filter((attribute) => attribute.text !== '')
              .map((attribute, row) => (
                <TableRow key={`${row}-${attribute.name}`} label={attribute.name}>
                  {attribute.text}
                </TableRow>
              ))}
          </View>
        ))}
      </ScrollView>
      {isSignedIn ? (
        <View style={styles.cartBar}>
          <InCartNote productId={product.product_id} />
          <PillButton
            text={isAdding ? 'Ekleniyor' : 'Sepete Ekle'}
            busy={isAdding}
            onPress={onCartAdd}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Memo compares props shallowly, so the page is skipped only when the record, the imageStyle
 * object and the callbacks are the same references as before. A callback created anew at each
 * parent render makes the page draw again.
 */
export default memo(ProductPage);

/**
 * In the title band the star has a fixed width, and names and price share the rest 7 to 3: of 300
 * units left, 210 go to the names and 90 to the price. Where two styles are combined the later one
 * wins, so struck shrinks the font that price sets and stockStatus replaces the size from value.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.qelLightGray },
  scroll: { flex: 1 },
  content: { paddingBottom: Metrics.doubleBaseMargin },
  picture: { alignItems: 'center', backgroundColor: Colors.snow },
  titleBand: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: Colors.qelDark,
  },
  names: { flex: 7 },
  name: {
    color: Colors.snow,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.regular,
  },
  model: { marginTop: 2, color: Colors.snow, fontSize: Fonts.size.medium },
  vatNote: { marginTop: Metrics.smallMargin, marginHorizontal: Metrics.baseMargin },
  priceBlock: { flex: 3, alignItems: 'flex-end' },
  star: {
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: { color: Colors.snow, fontSize: Fonts.size.regular },
  special: { color: Colors.accentText, fontWeight: 'bold' },
  struck: { fontSize: Fonts.size.small, textDecorationLine: 'line-through' },
  section: {
    marginTop: Metrics.doubleBaseMargin,
    marginHorizontal: Metrics.baseMargin,
    marginBottom: Metrics.smallMargin,
    color: Colors.qelDark,
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.h5,
  },
  table: {
    marginHorizontal: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
    padding: Metrics.smallMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelLightDark,
  },
  titleRow: { paddingVertical: Metrics.smallMargin, alignItems: 'center' },
  titleText: {
    color: Colors.snow,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    textAlign: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  label: { flex: 1, color: Colors.snow, fontSize: Fonts.size.medium, textAlign: 'left' },
  valueCell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.smallMargin,
    borderRadius: 2,
    backgroundColor: Colors.qelDarkGray,
  },
  value: { color: Colors.qelDark, fontSize: Fonts.size.medium, textAlign: 'center' },
  stockStatus: { fontWeight: 'bold', fontSize: 16 },
  button: {
    marginTop: Metrics.smallMargin,
    minHeight: Metrics.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelOrange,
  },
  buttonText: { color: Colors.onAccent, fontWeight: 'bold', fontSize: Fonts.size.medium },
  cartBar: {
    height: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
    backgroundColor: Colors.qelDark,
  },
});
