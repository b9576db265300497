import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useKeptPicture } from '../Platform/useKeptPicture';

import type { ZoomableImageProps } from './ZoomableImage.types';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * A picture that two fingers zoom and one finger moves; a double tap puts it
 * back. A zooming scroll view would be simpler, but Android's scroll view
 * does not zoom. Its own root view lets it work inside a modal, which on
 * Android sits outside the app's gesture root.
 */
export default function ZoomableImage({ uri, width, height, testID }: ZoomableImageProps) {
  const shown = useKeptPicture(uri);
  const [scale] = useState(() => new Animated.Value(1));
  const [translate] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  const gesture = useMemo(() => {
    // Where the last gesture left the picture; read and written only by gestures.
    const rest = { scale: 1, x: 0, y: 0 };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((event) => scale.setValue(clampScale(rest.scale * event.scale)))
      .onEnd((event) => {
        rest.scale = clampScale(rest.scale * event.scale);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .averageTouches(true)
      .onUpdate((event) =>
        translate.setValue({
          x: rest.x + event.translationX,
          y: rest.y + event.translationY,
        }),
      )
      .onEnd((event) => {
        rest.x += event.translationX;
        rest.y += event.translationY;
      });
    const reset = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        Object.assign(rest, { scale: 1, x: 0, y: 0 });
        scale.setValue(1);
        translate.setValue({ x: 0, y: 0 });
      });
    return Gesture.Simultaneous(pinch, pan, reset);
  }, [scale, translate]);

  return (
    <GestureHandlerRootView style={[styles.frame, { width, height }]}>
      <GestureDetector gesture={gesture}>
        <Animated.Image
          testID={testID}
          source={shown === undefined ? undefined : { uri: shown }}
          resizeMode="contain"
          style={{
            width,
            height,
            transform: [{ translateX: translate.x }, { translateY: translate.y }, { scale }],
          }}
        />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
