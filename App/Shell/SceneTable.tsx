import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme';

/** Until the navigator arrives the table holds its start scene alone. */
export default function SceneTable() {
  return (
    <View style={styles.welcome} testID="welcomeScreen">
      <Text style={styles.text}>qel</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  welcome: {
    flex: 1,
    backgroundColor: Colors.qelDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.snow, fontSize: 38 },
});
