import { View } from 'react-native';

import type { CameraFrameProps } from './CameraFrame.types';

/** On a phone the camera view draws the rear camera as it faces (its `mirror` left off). */
export default function CameraFrame({ style, testID, children }: CameraFrameProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
