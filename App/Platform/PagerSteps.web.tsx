import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Metrics } from '../Theme';
import { GeneralIcon } from '../Widgets/Icons';

import type { PagerStepsProps } from './PagerSteps.types';

const SIZE = 40;

/**
 * A mouse cannot swipe and a keyboard cannot reach a scroll area, so in the
 * browser the pager has a previous and a next button beside the picture; each
 * is there only where there is a page to go to.
 */
export default function PagerSteps({ count, activeIndex, middle, onStep }: PagerStepsProps) {
  const top = { top: middle - SIZE / 2 };
  return (
    <>
      {activeIndex > 0 ? (
        <View style={[styles.side, styles.left, top]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Önceki Ürün"
            onPress={() => onStep(activeIndex - 1)}
            style={styles.step}
            testID="pager-previous"
          >
            <GeneralIcon
              name="chevron-right"
              size={Metrics.icons.tiny}
              color={Colors.snow}
              style={styles.backwards}
            />
          </Pressable>
        </View>
      ) : null}
      {activeIndex < count - 1 ? (
        <View style={[styles.side, styles.right, top]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sonraki Ürün"
            onPress={() => onStep(activeIndex + 1)}
            style={styles.step}
            testID="pager-next"
          >
            <GeneralIcon name="chevron-right" size={Metrics.icons.tiny} color={Colors.snow} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  side: { position: 'absolute' },
  left: { left: Metrics.smallMargin },
  right: { right: Metrics.smallMargin },
  step: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(60, 60, 59, 0.8)',
  },
  backwards: { transform: [{ rotate: '180deg' }] },
});
