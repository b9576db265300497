import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { CartLine } from '../Service/wire';
import { AppConfig } from '../Startup/Settings';
import { linePriceParts } from '../State/cartReading';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon, type GeneralGlyph } from '../Widgets/Icons';

const PICTURE_SIZE = Metrics.images.large;
// Three glyphs with their padding; the model's text stops short of them.
const CONTROLS_WIDTH = 3 * (Metrics.icons.tiny + 2 * Metrics.smallMargin);

type Props = {
  line: CartLine;
  /** False for a campaign line and for every line of an ordered cart. */
  isEditable: boolean;
  onOpen: () => void;
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
};

/** One line of a cart: picture, model, amount controls and the price sum. */
export default function CartLineRow({
  line,
  isEditable,
  onOpen,
  onDecrease,
  onIncrease,
  onRemove,
}: Props) {
  const id = String(line.product_id);
  const price = linePriceParts(line);
  return (
    <View testID={`cart-line-${id}`} style={styles.box}>
      {/* The controls are siblings, not children, of the tappable line: a
          touchable inside another would be hidden from screen readers. */}
      <TouchableOpacity
        testID={`cart-line-${id}-open`}
        style={styles.line}
        onPress={onOpen}
        accessibilityRole="button"
      >
        <Image
          source={{ uri: AppConfig.imageBaseUri + line.image }}
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.body}>
          <Text style={[styles.model, isEditable && styles.besideControls]} numberOfLines={2}>
            {line.model}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.amountBox}>
              <Text testID={`cart-line-${id}-amount`} style={styles.amount}>
                {`${line.amount}`}
              </Text>
            </View>
            <Text testID={`cart-line-${id}-price`} style={styles.price}>
              <Text style={styles.bold}>{`${price.unitPrice} `}</Text>
              {price.times}
              <Text style={styles.total}>{price.total}</Text>
            </Text>
          </View>
        </View>
      </TouchableOpacity>
      {isEditable ? (
        <View style={styles.controls}>
          <Control id={id} action="decrease" glyph="minus" label="Azalt" onPress={onDecrease} />
          <Control id={id} action="increase" glyph="plus" label="Artır" onPress={onIncrease} />
          <Control
            id={id}
            action="remove"
            glyph="times"
            label="Kaldır"
            color={Colors.fire}
            onPress={onRemove}
          />
        </View>
      ) : null}
    </View>
  );
}

function Control({
  id,
  action,
  glyph,
  label,
  color = Colors.qelDark,
  onPress,
}: {
  id: string;
  action: string;
  glyph: GeneralGlyph;
  label: string;
  color?: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={`cart-line-${id}-${action}`}
      style={styles.control}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
    >
      <GeneralIcon name={glyph} size={Metrics.icons.tiny} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.snow,
    marginHorizontal: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
  },
  line: { flexDirection: 'row', padding: Metrics.smallMargin },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  body: { flex: 1, marginLeft: Metrics.baseMargin },
  model: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  besideControls: { marginRight: CONTROLS_WIDTH },
  controls: {
    position: 'absolute',
    top: Metrics.smallMargin,
    right: Metrics.smallMargin,
    flexDirection: 'row',
  },
  control: { paddingHorizontal: Metrics.smallMargin, paddingVertical: 2 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Metrics.smallMargin,
  },
  amountBox: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Colors.qelOrange,
    paddingHorizontal: Metrics.baseMargin,
  },
  amount: { fontSize: Fonts.size.medium, color: Colors.qelDark },
  price: {
    flex: 1,
    textAlign: 'right',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  bold: { fontWeight: 'bold' },
  total: { fontWeight: 'bold', color: Colors.qelOrange },
});
