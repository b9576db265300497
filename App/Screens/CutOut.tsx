import { useImperativeHandle, type Ref } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { PlacedPicture } from '../Platform/Snapshot.types';
import { useKeptPicture } from '../Platform/useKeptPicture';

import { NO_CHANGE, placeCutOut, type FingerChange, type Placement } from './cutOutPlacement';

function midpoint(touches: readonly { absoluteX: number; absoluteY: number }[]) {
  'worklet';
  let x = 0;
  let y = 0;
  for (const touch of touches) {
    x += touch.absoluteX;
    y += touch.absoluteY;
  }
  const count = Math.max(1, touches.length);
  return { x: x / count, y: y / count };
}

/** The fingers' way from their first touch that a pan's translation leaves out. */
function unaccounted(
  touchedAt: { x: number; y: number },
  event: { absoluteX: number; absoluteY: number; translationX: number; translationY: number },
) {
  'worklet';
  const x = event.absoluteX - touchedAt.x - event.translationX;
  const y = event.absoluteY - touchedAt.y - event.translationY;
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}

/** Where a cut-out starts: 300 × 300, 50 below the top, at the left edge, unturned. */
const CUT_OUT_START: Placement = { x: 0, y: 50, width: 300, height: 300, rotation: 0 };

export interface CutOutHandle {
  /** The cut-out's place, size and turn at this moment. */
  placed(): PlacedPicture;
}

interface Props {
  readonly uri: string;
  readonly ref?: Ref<CutOutHandle>;
}

/**
 * The product's cut-out over the background. Two fingers move, scale and
 * turn it at once; one finger moves it. The layout lives as long as this
 * element: the screen keeps the element while the background changes, and
 * mounts a new one to start again.
 */
export default function CutOut({ uri, ref }: Props) {
  const shown = useKeptPicture(uri);
  const placement = useSharedValue<Placement>(CUT_OUT_START);
  // The placement when a finger last came or went, and what each gesture had
  // reported by then: the layout is that placement changed by what the
  // gestures reported since.
  const base = useSharedValue<Placement>(CUT_OUT_START);
  const live = useSharedValue<FingerChange>(NO_CHANGE);
  const atBase = useSharedValue<FingerChange>(NO_CHANGE);

  const follow = (next: Partial<FingerChange>) => {
    'worklet';
    live.value = { ...live.value, ...next };
    const now = live.value;
    const then = atBase.value;
    placement.value = placeCutOut(base.value, {
      translationX: now.translationX - then.translationX,
      translationY: now.translationY - then.translationY,
      scale: then.scale > 0 ? now.scale / then.scale : 1,
      rotation: now.rotation - then.rotation,
    });
  };

  // Whenever one of the gestures begins or ends, the layout so far becomes the base.
  const rebase = (reset: Partial<FingerChange>) => {
    'worklet';
    base.value = placement.value;
    live.value = { ...live.value, ...reset };
    atBase.value = live.value;
  };

  // Where the fingers first touched (their midpoint, carried over as a finger
  // joins), and the way they went before the pan took over: some platforms
  // count the pan's way only from that moment, and the cut-out is to follow
  // the fingers from their first touch.
  const touchedAt = useSharedValue({ x: 0, y: 0 });
  const before = useSharedValue({ x: 0, y: 0 });
  const isMoving = useSharedValue(false);

  const move = Gesture.Pan()
    .withTestId('cut-out-move')
    .maxPointers(2)
    .onTouchesDown((event) => {
      if (isMoving.value) return;
      const joined = new Set(event.changedTouches.map((touch) => touch.id));
      const earlier = event.allTouches.filter((touch) => !joined.has(touch.id));
      const now = midpoint(event.allTouches);
      if (earlier.length === 0) {
        touchedAt.value = now;
        return;
      }
      const was = midpoint(earlier);
      touchedAt.value = {
        x: now.x - (was.x - touchedAt.value.x),
        y: now.y - (was.y - touchedAt.value.y),
      };
    })
    .onStart((event) => {
      isMoving.value = true;
      before.value = unaccounted(touchedAt.value, event);
      rebase({ translationX: 0, translationY: 0 });
    })
    .onUpdate((event) =>
      follow({
        translationX: event.translationX + before.value.x,
        translationY: event.translationY + before.value.y,
      }),
    )
    .onEnd(() => rebase({ translationX: 0, translationY: 0 }))
    .onFinalize(() => {
      isMoving.value = false;
    });

  const pinch = Gesture.Pinch()
    .withTestId('cut-out-pinch')
    .onStart(() => rebase({ scale: 1 }))
    .onUpdate((event) => follow({ scale: event.scale }))
    .onEnd(() => rebase({ scale: 1 }));

  const turn = Gesture.Rotation()
    .withTestId('cut-out-turn')
    .onStart(() => rebase({ rotation: 0 }))
    .onUpdate((event) => follow({ rotation: event.rotation }))
    .onEnd(() => rebase({ rotation: 0 }));

  const gesture = Gesture.Simultaneous(move, pinch, turn);

  const layout = useAnimatedStyle(() => ({
    left: placement.value.x,
    top: placement.value.y,
    width: placement.value.width,
    height: placement.value.height,
    transform: [{ rotate: `${placement.value.rotation}deg` }],
  }));

  useImperativeHandle(
    ref,
    () => ({
      // The device's copy where there is one: the saved picture needs no link either.
      placed: () => ({ uri: shown ?? uri, ...placement.value }),
    }),
    [uri, shown, placement],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.box, layout]} testID="cut-out">
        {/* A cut-out that does not load leaves the background alone; there is nothing to tell. */}
        <Image
          source={shown === undefined ? undefined : { uri: shown }}
          style={styles.picture}
          resizeMode="contain"
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
});
