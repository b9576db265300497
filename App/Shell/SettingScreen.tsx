import { ScrollView, StyleSheet, Text } from 'react-native';

import { ApplicationStyles } from '../Theme';

/** `settingScreen`: a placeholder that nothing leads to yet. */
export default function SettingScreen() {
  return (
    <ScrollView style={styles.container}>
      <Text>Settings Container</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ ...ApplicationStyles.screen });
