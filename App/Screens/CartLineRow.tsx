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

const PICTURE_SIZE = Metrics.touchTarget;
/**
 * The least room of the picture, name and model beside the controls: a
 * narrower row (a 320 px phone) puts the controls under them, so that the
 * name is read in full instead of a letter or two.
 */
const LINE_MIN_WIDTH = 140;

/** Why a campaign line has no controls: its amount is the campaign's. */
export const CAMPAIGN_LINE_TEXT = 'Kampanya ürünü: adedi kampanyaya bağlı, değiştirilemez';

type Props = {
  /** The line, with its product's name where one is known (see productNames.ts). */
  line: CartLine;
  /** False for a campaign line and for every line of an ordered cart. */
  isEditable: boolean;
  /** A campaign line: it says why it cannot be changed. */
  isCampaign: boolean;
  /** What the stock says against the line's amount, for an open cart; null when it holds. */
  stockWarning: string | null;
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

/**
 * One line of a cart in two rows, so that a phone shows five lines and more:
 * picture, name and model beside the amount and its controls (below them on
 * a narrow phone); under them what the line says of itself (stock, campaign)
 * and its price sum.
 */
export default function CartLineRow({
  line,
  isEditable,
  isCampaign,
  stockWarning,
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
  const hasName = line.name.trim() !== '';
  // Every line has the same controls: each names its product, or a screen reader hears ten "Artır".
  const named = (action: string) => `${line.model}: ${action}`;
  return (
    <View testID={`cart-line-${id}`} style={styles.box}>
      <View style={styles.top}>
        {/* The controls are siblings, not children, of the tappable line: a
            touchable inside another would be hidden from screen readers, and a
            field in a button takes no typing. */}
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
          <View style={styles.names}>
            <Text testID={`cart-line-${id}-name`} style={styles.name} numberOfLines={2}>
              {hasName ? line.name : line.model}
            </Text>
            {hasName ? (
              <Text testID={`cart-line-${id}-model`} style={styles.model} numberOfLines={2}>
                {line.model}
              </Text>
            ) : null}
          </View>
        </TouchableOpacity>
        {isEditable ? (
          // A tap between two controls lands on neither, nor on the line beneath.
          <View style={styles.controls} onStartShouldSetResponder={() => true}>
            <Control
              id={id}
              action="decrease"
              glyph="minus"
              label={named('Azalt')}
              onPress={onDecrease}
            />
            <LineAmount id={id} label={named('Adet')} amount={line.amount} onAmount={onAmount} />
            <Control
              id={id}
              action="increase"
              glyph="plus"
              label={named('Artır')}
              onPress={onIncrease}
            />
            <Control
              id={id}
              action="remove"
              glyph="times"
              label={named('Kaldır')}
              color={Colors.fire}
              onPress={onRemove}
            />
          </View>
        ) : (
          <Text testID={`cart-line-${id}-amount`} style={styles.amount}>
            {`${line.amount} adet`}
          </Text>
        )}
      </View>
      <View style={styles.bottom}>
        <View style={styles.remarks}>
          {stockWarning !== null ? (
            <Text
              testID={`cart-line-${id}-stock`}
              style={[styles.remark, styles.warning]}
              numberOfLines={1}
            >
              {stockWarning}
            </Text>
          ) : null}
          {isCampaign ? (
            <Text testID={`cart-line-${id}-campaign`} style={styles.remark} numberOfLines={2}>
              {CAMPAIGN_LINE_TEXT}
            </Text>
          ) : null}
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
  label,
  amount,
  onAmount,
}: {
  id: string;
  label: string;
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
      accessibilityLabel={label}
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
    paddingHorizontal: Metrics.smallMargin,
    paddingVertical: 2,
  },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  line: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: LINE_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Metrics.touchTarget,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  names: { flex: 1, marginLeft: Metrics.smallMargin },
  name: {
    fontFamily: Fonts.type.bold,
    fontWeight: 'bold',
    fontSize: Fonts.size.medium,
    lineHeight: 16,
    color: Colors.qelDark,
  },
  model: { fontSize: Fonts.size.small, lineHeight: 14, color: Colors.charcoal },
  // At the row's end, also when it wraps under the name.
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Metrics.touchGap,
    marginLeft: 'auto',
  },
  control: {
    width: Metrics.touchTarget,
    height: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: {
    marginLeft: 'auto',
    paddingLeft: Metrics.smallMargin,
    fontSize: Fonts.size.medium,
    color: Colors.qelDark,
  },
  amountInput: { fontSize: Fonts.size.medium, minHeight: 36, width: 52, minWidth: 52 },
  bottom: { flexDirection: 'row', alignItems: 'center', paddingBottom: 2 },
  remarks: { flex: 1, marginRight: Metrics.smallMargin },
  remark: {
    fontSize: Fonts.size.small,
    fontStyle: 'italic',
    color: Colors.charcoal,
  },
  warning: { fontStyle: 'normal', fontWeight: 'bold', color: Colors.warningOnWhite },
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
  total: { fontWeight: 'bold', color: Colors.accentText },
});
