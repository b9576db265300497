import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useCameraAccess } from '../Platform/CameraPermission';
import { Colors, Fonts, Metrics } from '../Theme';

interface Props {
  /** Why the screen needs the camera, said when it may not have it. */
  readonly refusedText: string;
  /** What the screen offers instead, said when there is no camera at all. */
  readonly missingText: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** Its camera view once the camera may be used; otherwise a notice instead of a black view. */
export default function CameraAccessGate({ refusedText, missingText, style, children }: Props) {
  const access = useCameraAccess();
  if (access.state === 'granted') return children;
  if (access.state === 'checking')
    return <View style={[styles.fill, style]} testID="camera-checking" />;
  return (
    <View
      style={[styles.fill, styles.notice, style]}
      testID={access.state === 'missing' ? 'camera-missing' : 'camera-refused'}
    >
      <Text style={styles.text} accessibilityRole="alert">
        {access.state === 'missing' ? missingText : refusedText}
      </Text>
      <TouchableOpacity accessibilityRole="button" onPress={access.retry.run} style={styles.button}>
        <Text style={styles.buttonText}>{access.retry.label}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.qelDark },
  notice: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Metrics.section,
  },
  text: {
    ...Fonts.style.normal,
    color: Colors.snow,
    textAlign: 'center',
    marginBottom: Metrics.doubleBaseMargin,
  },
  button: {
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelOrange,
  },
  buttonText: {
    ...Fonts.style.description,
    color: Colors.onAccent,
    fontWeight: 'bold',
  },
});
