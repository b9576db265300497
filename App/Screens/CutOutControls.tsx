import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Metrics } from '../Theme';
import { GeneralIcon, type GeneralGlyph } from '../Widgets/Icons';

import type { CutOutStep } from './cutOutPlacement';

const SIZE = 48;

const BUTTONS: readonly { step: CutOutStep; glyph: GeneralGlyph; label: string }[] = [
  { step: 'smaller', glyph: 'minus', label: 'Küçült' },
  { step: 'larger', glyph: 'plus', label: 'Büyüt' },
  { step: 'turnLeft', glyph: 'rotate-left', label: 'Sola Döndür' },
  { step: 'turnRight', glyph: 'rotate-right', label: 'Sağa Döndür' },
];

/**
 * Scale and turn without two fingers: for a mouse, a keyboard, a screen
 * reader or one hand. Over the canvas but outside it, so no saved picture
 * shows them.
 */
export default function CutOutControls({
  onStep,
  bottom,
}: {
  onStep: (step: CutOutStep) => void;
  /** From the bottom of the screen. */
  bottom: number;
}) {
  return (
    <View style={[styles.row, { bottom }]} pointerEvents="box-none" testID="cut-out-controls">
      {BUTTONS.map(({ step, glyph, label }) => (
        <Pressable
          key={step}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => onStep(step)}
          style={styles.button}
          testID={`cut-out-${step}`}
        >
          <GeneralIcon name={glyph} size={Metrics.icons.small} color={Colors.snow} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Metrics.doubleBaseMargin,
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.overPicture,
    borderWidth: 1,
    borderColor: Colors.snow,
  },
});
