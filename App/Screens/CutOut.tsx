import { useImperativeHandle, type Ref } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { PlacedPicture } from '../Platform/Snapshot.types';

import { NO_CHANGE, placeCutOut, type FingerChange, type Placement } from './cutOutPlacement';

/** Where a cut-out starts: 300 × 300, 50 below the top, at the left edge, unturned. */
export const CUT_OUT_START: Placement = { x: 0, y: 50, width: 300, height: 300, rotation: 0 };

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

  const move = Gesture.Pan()
    .withTestId('cut-out-move')
    .maxPointers(2)
    .onStart(() => rebase({ translationX: 0, translationY: 0 }))
    .onUpdate((event) =>
      follow({ translationX: event.translationX, translationY: event.translationY }),
    )
    .onEnd(() => rebase({ translationX: 0, translationY: 0 }));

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
      placed: () => ({ uri, ...placement.value }),
    }),
    [uri, placement],
  );

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.box, layout]} testID="cut-out">
        {/* A cut-out that does not load leaves the background alone; there is nothing to tell. */}
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  picture: { width: '100%', height: '100%' },
});
