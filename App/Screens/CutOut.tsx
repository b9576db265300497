import { useImperativeHandle, useRef, type Ref } from 'react';
import { Image, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { hasKeySteps, useKeys, useWheel } from '../Platform/pointerInput';
import type { PlacedPicture } from '../Platform/Snapshot.types';
import { useKeptPicture } from '../Platform/useKeptPicture';

import {
  fingersOf,
  followFingers,
  stepOfKey,
  stepped,
  turnBetween,
  wheeled,
  type CutOutStep,
  type Fingers,
  type Placement,
  type Point,
} from './cutOutPlacement';

/** Where a cut-out starts: 300 × 300, 50 below the top, at the left edge, unturned. */
const CUT_OUT_START: Placement = { x: 0, y: 50, width: 300, height: 300, rotation: 0 };

// Where the keys step it, the name says how: the buttons beside are not the only way.
const CUT_OUT_LABEL = hasKeySteps
  ? 'Ürünün Resmi: ok tuşları taşır, + ve − büyütüp küçültür, [ ve ] döndürür'
  : 'Ürünün Resmi';
const CUT_OUT_HINT = 'İki parmakla taşıyın, büyütüp küçültün ve döndürün.';

/** What a screen reader offers on the cut-out, as the keys and the buttons do. */
export const CUT_OUT_ACTIONS: readonly { name: CutOutStep; label: string }[] = [
  { name: 'larger', label: 'Büyüt' },
  { name: 'smaller', label: 'Küçült' },
  { name: 'turnLeft', label: 'Sola Döndür' },
  { name: 'turnRight', label: 'Sağa Döndür' },
  { name: 'left', label: 'Sola Taşı' },
  { name: 'right', label: 'Sağa Taşı' },
  { name: 'up', label: 'Yukarı Taşı' },
  { name: 'down', label: 'Aşağı Taşı' },
];

const isStep = (name: string): name is CutOutStep =>
  CUT_OUT_ACTIONS.some((action) => action.name === name);

export interface CutOutHandle {
  /** The cut-out's place, size and turn at this moment. */
  placed(): PlacedPicture;
  /** One step of a button: a move, a scale or a turn. */
  step(step: CutOutStep): void;
}

interface Props {
  readonly uri: string;
  readonly ref?: Ref<CutOutHandle>;
}

type Touch = Point & { readonly id: number };

/** The touches that stay once the ones that lifted are left out. */
function remaining(all: readonly Touch[], lifted: readonly Touch[]): Touch[] {
  'worklet';
  return all.filter((touch) => !lifted.some((gone) => gone.id === touch.id));
}

/**
 * The product's cut-out over the background, and the layer over the whole
 * canvas that takes the fingers: wherever they touch, they carry the cut-out
 * as if it were stuck under them, one finger moving it, two scaling and
 * turning it too. The wheel scales it about the pointer (with Shift, turns
 * it); focused, the keys step it. The layout lives as long as this element:
 * the screen keeps the element while the background changes, and mounts a new
 * one to start again.
 */
export default function CutOut({ uri, ref }: Props) {
  const shown = useKeptPicture(uri);
  const placement = useSharedValue<Placement>(CUT_OUT_START);
  // The placement when the fingers last came or went, where they were then,
  // where they are now, and how far they have turned since.
  const base = useSharedValue<Placement>(CUT_OUT_START);
  const touchedAt = useSharedValue<Fingers | null>(null);
  const fingers = useSharedValue<Fingers | null>(null);
  const turned = useSharedValue(0);

  const rebase = (touches: readonly Point[]) => {
    'worklet';
    const now = fingersOf(touches);
    base.value = placement.value;
    touchedAt.value = now;
    fingers.value = now;
    turned.value = 0;
  };

  const follow = (touches: readonly Point[]) => {
    'worklet';
    const from = touchedAt.value;
    const to = fingersOf(touches);
    const before = fingers.value;
    if (from === null || to === null || from.count !== to.count) {
      rebase(touches);
      return;
    }
    if (before?.angle != null && to.angle !== null)
      turned.value += turnBetween(before.angle, to.angle);
    fingers.value = to;
    placement.value = followFingers(base.value, from, to, turned.value);
  };

  // Manual, not a pinch: a pinch counts the fingers' spread only from the
  // moment it recognises itself, and the cut-out would lag the fingers.
  const gesture = Gesture.Manual()
    .withTestId('cut-out-fingers')
    .onTouchesDown((event, manager) => {
      rebase(event.allTouches);
      manager.activate();
    })
    .onTouchesMove((event) => follow(event.allTouches))
    .onTouchesUp((event, manager) => {
      const left = remaining(event.allTouches, event.changedTouches);
      rebase(left);
      if (left.length === 0) manager.end();
    })
    .onTouchesCancelled((_event, manager) => {
      rebase([]);
      manager.fail();
    });

  /** A change from the keys, the wheel or a button; fingers still down carry on from it. */
  const apply = (change: (from: Placement) => Placement) => {
    const next = change(placement.value);
    placement.value = next;
    base.value = next;
    touchedAt.value = fingers.value;
    turned.value = 0;
  };

  const layer = useRef<View>(null);
  const picture = useRef<View>(null);
  useWheel(layer, (wheel) =>
    apply((from) => wheeled(from, { ...wheel, turns: wheel.shift, pinches: wheel.ctrl })),
  );
  useKeys(picture, (key) => {
    const step = stepOfKey(key);
    if (step === null) return false;
    apply((from) => stepped(from, step));
    return true;
  });

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const name = nativeEvent.actionName;
    if (isStep(name)) apply((from) => stepped(from, name));
  };

  const layout = useAnimatedStyle(() => ({
    left: placement.value.x,
    top: placement.value.y,
    width: placement.value.width,
    height: placement.value.height,
    transform: [{ rotate: `${placement.value.rotation}deg` }],
  }));

  useImperativeHandle(ref, () => ({
    // The device's copy where there is one: the saved picture needs no link either.
    placed: () => ({ uri: shown ?? uri, ...placement.value }),
    step: (step) => apply((from) => stepped(from, step)),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View ref={layer} style={StyleSheet.absoluteFill} testID="cut-out-layer">
        <Animated.View style={[styles.box, layout]} testID="cut-out">
          <View
            ref={picture}
            style={styles.fill}
            focusable
            accessible
            accessibilityRole="image"
            accessibilityLabel={CUT_OUT_LABEL}
            accessibilityHint={CUT_OUT_HINT}
            accessibilityActions={CUT_OUT_ACTIONS}
            onAccessibilityAction={onAccessibilityAction}
            testID="cut-out-picture"
          >
            {/* A cut-out that does not load leaves the background alone; there is nothing to tell. */}
            <Image
              source={shown === undefined ? undefined : { uri: shown }}
              style={styles.fill}
              resizeMode="contain"
            />
          </View>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
});
