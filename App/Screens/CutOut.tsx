import { useImperativeHandle, type Ref } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import type { PlacedPicture } from '../Platform/Snapshot.types';

/** Where a cut-out starts: 300 × 300, 50 below the top, at the left edge, unturned. */
const CUT_OUT_START = { x: 0, y: 50, width: 300, height: 300, rotation: 0 } as const;

// Small enough to be out of the way, large enough to be taken with two fingers again.
const MIN_WIDTH = 40;

export interface CutOutHandle {
  /** The cut-out's place, size and turn at this moment. */
  placed(): PlacedPicture;
}

interface Props {
  readonly uri: string;
  readonly ref?: Ref<CutOutHandle>;
}

/**
 * The product's cut-out over the background. Two fingers scale it about its
 * centre, keeping its proportions, and turn it; one finger moves it. The
 * layout lives as long as this element: the screen keeps the element while
 * the background changes, and mounts a new one to start again.
 */
export default function CutOut({ uri, ref }: Props) {
  const x = useSharedValue<number>(CUT_OUT_START.x);
  const y = useSharedValue<number>(CUT_OUT_START.y);
  const width = useSharedValue<number>(CUT_OUT_START.width);
  const height = useSharedValue<number>(CUT_OUT_START.height);
  const rotation = useSharedValue<number>(CUT_OUT_START.rotation);
  // Each gesture works from the layout as it was when that gesture began.
  const pinchFrom = useSharedValue({ x: 0, y: 0, width: 1, height: 1 });
  const turnFrom = useSharedValue(0);
  const moveFrom = useSharedValue({ x: 0, y: 0 });

  const pinch = Gesture.Pinch()
    .withTestId('cut-out-pinch')
    .onStart(() => {
      pinchFrom.value = { x: x.value, y: y.value, width: width.value, height: height.value };
    })
    .onUpdate((event) => {
      const from = pinchFrom.value;
      const nextWidth = Math.max(MIN_WIDTH, from.width * event.scale);
      const nextHeight = (nextWidth * from.height) / from.width;
      x.value = from.x + (from.width - nextWidth) / 2;
      y.value = from.y + (from.height - nextHeight) / 2;
      width.value = nextWidth;
      height.value = nextHeight;
    });

  const turn = Gesture.Rotation()
    .withTestId('cut-out-turn')
    .onStart(() => {
      turnFrom.value = rotation.value;
    })
    .onUpdate((event) => {
      rotation.value = turnFrom.value + (event.rotation * 180) / Math.PI;
    });

  const move = Gesture.Pan()
    .withTestId('cut-out-move')
    .maxPointers(1)
    .onStart(() => {
      moveFrom.value = { x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      x.value = moveFrom.value.x + event.translationX;
      y.value = moveFrom.value.y + event.translationY;
    });

  const gesture = Gesture.Simultaneous(pinch, turn, move);

  const layout = useAnimatedStyle(() => ({
    left: x.value,
    top: y.value,
    width: width.value,
    height: height.value,
    transform: [{ rotate: `${rotation.value}deg` }],
  }));

  useImperativeHandle(
    ref,
    () => ({
      placed: () => ({
        uri,
        x: x.value,
        y: y.value,
        width: width.value,
        height: height.value,
        rotation: rotation.value,
      }),
    }),
    [uri, x, y, width, height, rotation],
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
