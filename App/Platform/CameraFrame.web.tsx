import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraFrameProps } from './CameraFrame.types';

/**
 * The browser's camera view mirrors every camera that does not say it faces
 * away, which is every desktop camera and the fake one alike, while its
 * stills are never mirrored. Marked this way, the page's style sheet
 * (public/index.html) draws the video as it comes, so that what the live view
 * shows is what a still will hold.
 */
export default function CameraFrame({ style, testID, children }: CameraFrameProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (node instanceof HTMLElement) node.dataset.cameraFrame = 'as-it-faces';
  }, []);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
