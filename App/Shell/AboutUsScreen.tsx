import { ScrollView, Text, View } from 'react-native';

import { aboutUs } from './companyTexts';
import styles from './infoStyles';

/** `aboutusScreen`: the company's mission, vision and profile. */
export default function AboutUsScreen() {
  return (
    <View style={styles.mainContainer}>
      {/* A region the keyboard can reach, so its arrow keys scroll the text. */}
      <ScrollView
        style={styles.container}
        role="region"
        aria-label="Hakkımızda"
        tabIndex={0}
        testID="aboutus-text"
      >
        <Text style={styles.text}>
          <Text style={styles.heading}>Misyonumuz: </Text>
          {'\n\n'}
          {aboutUs.mission}
          {'\n\n'}
          <Text style={styles.heading}>Vizyonumuz: </Text>
          {'\n\n'}
          {aboutUs.vision}
          {'\n\n'}
          {aboutUs.profile.join('\n')}
          {/* Room to scroll the last line clear of the bottom edge. */}
          {'\n\n\n\n'}
        </Text>
      </ScrollView>
    </View>
  );
}
