import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Metrics } from '../Theme';

import { GeneralIcon } from './Icons';
import type { PagerStepsProps } from './PagerSteps.types';

const SIZE = 40;

const STEPS: Readonly<Record<string, -1 | 1>> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * Where the arrow keys are another's: a text field's caret, an open dialog, a
 * control that steps by them itself.
 */
const KEEPS_ITS_ARROWS =
  'input, textarea, select, [contenteditable="true"], [aria-modal="true"], [role="dialog"], [role="slider"], [role="listbox"], [role="tablist"], [role="menu"]';

/**
 * The arrow keys turn the pages as soon as the detail is on show, wherever
 * the focus is on the page (its title, to begin with), but where they are another's.
 */
function usePagerKeys(
  isShown: boolean,
  count: number,
  activeIndex: number,
  onStep: (position: number) => void,
) {
  const latest = useRef({ count, activeIndex, onStep });
  useEffect(() => {
    latest.current = { count, activeIndex, onStep };
  });
  useEffect(() => {
    if (!isShown) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      const { target } = event;
      if (step === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!(target instanceof Element) || target.closest(KEEPS_ITS_ARROWS)) return;
      const { count: pages, activeIndex: at, onStep: stepTo } = latest.current;
      const next = at + step;
      event.preventDefault();
      if (next >= 0 && next < pages) stepTo(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isShown]);
}

/**
 * A mouse cannot swipe and a keyboard cannot reach a scroll area, so in the
 * browser the pager has a previous and a next button beside the picture; each
 * is there only where there is a page to go to. The arrow keys step too.
 */
export default function PagerSteps({
  count,
  activeIndex,
  middle,
  isShown,
  onStep,
}: PagerStepsProps) {
  usePagerKeys(isShown, count, activeIndex, onStep);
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
    backgroundColor: Colors.overPicture,
  },
  backwards: { transform: [{ rotate: '180deg' }] },
});
