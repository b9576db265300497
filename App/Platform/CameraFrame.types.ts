/*
 * Props of both camera frames; style and testID go on the wrapping view.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CameraFrameProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The camera view. */
  readonly children: ReactNode;
}
