import { StyleSheet, View } from 'react-native';

import { Colors } from '../Theme';
import { PHONE_COLUMN_WIDTH } from '../Theme/phoneColumn';

import type { AppFrameProps } from './AppFrame.types';

/**
 * In a window wider than a phone the app keeps a phone's width, centred, the
 * rest of the window in the dark brand colour.
 */
export default function AppFrame({ children }: AppFrameProps) {
  return (
    <View style={styles.window}>
      <View role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: Colors.qelDark },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
});
