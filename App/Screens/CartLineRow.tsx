import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import KeptImage from '../Platform/KeptImage';
import { showToast } from '../Platform/Toast';
import { sizedPictureAddress } from '../Service/pictures';
import type { CartLine } from '../Service/wire';
import { readTypedAmount } from '../State/cartAmounts';
import { linePriceParts } from '../State/cartReading';
import { Colors, Fonts, Metrics } from '../Theme';
import { GeneralIcon, type GeneralGlyph } from '../Widgets/Icons';
import PillButton from '../Widgets/PillButton';

import AmountInput from './AmountInput';

const PICTURE_SIZE = Metrics.images.large;
// Three targets a thumb can hit, with room between them; the model's text stops short of them.
const CONTROLS_WIDTH = 3 * Metrics.touchTarget + 2 * Metrics.touchGap;

type Props = {
  line: CartLine;
  /** False for a campaign line and for every line of an ordered cart. */
  isEditable: boolean;
  onOpen: () => void;
  onDecrease: () => void;
  onIncrease: () => void;
  onRemove: () => void;
  /** The amount the dealer typed, once it reads as one and differs from the line's. */
  onAmount: (amount: number) => void;
  /** Changed here but not yet told to the service; `elsewhere`: it holds another amount now. */
  waiting?: { readonly elsewhere?: number } | undefined;
  /** The dealer's amount goes out over the one set elsewhere. */
  onKeepMine: () => void;
  /** The amount set elsewhere stays, the dealer's is dropped. */
  onTakeTheirs: () => void;
};

/** One line of a cart: picture, model, amount controls and the price sum. */
export default function CartLineRow({
  line,
  isEditable,
  onOpen,
  onDecrease,
  onIncrease,
  onRemove,
  onAmount,
  waiting,
  onKeepMine,
  onTakeTheirs,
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
        <KeptImage
          uri={sizedPictureAddress(line.image, PICTURE_SIZE, PICTURE_SIZE)}
          style={styles.picture}
          resizeMode="cover"
        />
        <View style={styles.body}>
          <View style={isEditable && styles.besideControls}>
            <Text style={styles.model} numberOfLines={2}>
              {line.model}
            </Text>
          </View>
        </View>
      </TouchableOpacity>
      {/* Beside, not inside, the tappable line: a field in a button takes no typing. */}
      <View style={styles.bottom}>
        <View style={styles.amountBox}>
          {isEditable ? (
            <LineAmount id={id} amount={line.amount} onAmount={onAmount} />
          ) : (
            <Text testID={`cart-line-${id}-amount`} style={styles.amount}>
              {`${line.amount}`}
            </Text>
          )}
        </View>
        <Text testID={`cart-line-${id}-price`} style={styles.price}>
          <Text style={styles.bold}>{`${price.unitPrice} `}</Text>
          {price.times}
          <Text style={styles.total}>{price.total}</Text>
        </Text>
      </View>
      {waiting ? (
        <WaitingNote
          id={id}
          elsewhere={waiting.elsewhere}
          onKeepMine={onKeepMine}
          onTakeTheirs={onTakeTheirs}
        />
      ) : null}
      {isEditable ? (
        // A tap between two controls lands on neither, nor on the line beneath.
        <View style={styles.controls} onStartShouldSetResponder={() => true}>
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

/**
 * A line the service has not been told of yet: it goes out when the link is
 * back. When someone changed the line elsewhere meanwhile, the dealer decides.
 */
function WaitingNote({
  id,
  elsewhere,
  onKeepMine,
  onTakeTheirs,
}: {
  id: string;
  elsewhere: number | undefined;
  onKeepMine: () => void;
  onTakeTheirs: () => void;
}) {
  if (elsewhere === undefined) {
    return (
      <Text testID={`cart-line-${id}-waiting`} style={styles.waiting}>
        Gönderilmeyi bekliyor: bağlantı gelince sepete işlenecek
      </Text>
    );
  }
  return (
    <View
      testID={`cart-line-${id}-elsewhere`}
      style={styles.elsewhere}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.waiting}>
        {elsewhere === 0
          ? 'Bu ürün bu arada başka yerden sepetten kaldırıldı.'
          : `Bu satır bu arada başka yerden ${elsewhere} adet yapıldı.`}
      </Text>
      <View style={styles.choices}>
        <PillButton
          text="Benimkini gönder"
          testID={`cart-line-${id}-keep-mine`}
          onPress={onKeepMine}
          style={styles.choice}
        />
        <PillButton
          text="Onunki kalsın"
          testID={`cart-line-${id}-take-theirs`}
          onPress={onTakeTheirs}
          style={styles.choice}
        />
      </View>
    </View>
  );
}

/**
 * The line's amount, typed: taken when the dealer is done, refused in words
 * (and put back) when it is no amount the service takes.
 */
function LineAmount({
  id,
  amount,
  onAmount,
}: {
  id: string;
  amount: number;
  onAmount: (amount: number) => void;
}) {
  // What the dealer is typing; null while not typing, when the line's amount shows.
  const [typed, setTyped] = useState<string | null>(null);
  const done = () => {
    if (typed === null) return;
    setTyped(null);
    const reading = readTypedAmount(typed);
    if (!reading.ok) showToast(reading.message);
    else if (reading.amount !== amount) onAmount(reading.amount);
  };
  return (
    <AmountInput
      testID={`cart-line-${id}-amount`}
      accessibilityLabel="Adet"
      text={typed ?? String(amount)}
      onChangeText={setTyped}
      onDone={done}
      style={styles.amountInput}
    />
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
  // The amounts and prices start below the controls, so none lies under a target.
  besideControls: {
    marginRight: CONTROLS_WIDTH - Metrics.smallMargin,
    minHeight: Metrics.touchTarget - Metrics.smallMargin,
  },
  controls: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    gap: Metrics.touchGap,
  },
  control: {
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the picture and the model, clear of the controls above.
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
  },
  amountBox: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Colors.qelOrange,
    paddingHorizontal: Metrics.baseMargin,
  },
  amount: { fontSize: Fonts.size.medium, color: Colors.qelDark },
  amountInput: { fontSize: Fonts.size.medium, minHeight: 36, width: 64 },
  price: {
    flex: 1,
    textAlign: 'right',
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  waiting: {
    color: Colors.waiting,
    fontSize: Fonts.size.small,
    fontWeight: 'bold',
    marginHorizontal: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
  },
  elsewhere: { marginBottom: Metrics.smallMargin },
  choices: { flexDirection: 'row', gap: Metrics.touchGap, marginHorizontal: Metrics.smallMargin },
  choice: { flex: 1 },
  bold: { fontWeight: 'bold' },
  total: { fontWeight: 'bold', color: Colors.qelOrange },
});
