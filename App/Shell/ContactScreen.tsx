import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LOGO_PATH, ServiceSettings } from '../Config/serviceSettings';
import { Images, Metrics } from '../Theme';

import { contact } from './companyTexts';
import infoStyles from './infoStyles';

// The logo is served by the dealer service; without a network its box stays
// empty and holds its place, so the rest of the screen does not jump.
const logoSource = { uri: `${ServiceSettings.origin}${LOGO_PATH}` };

/** `contactScreen`: address, numbers, opening hours and the map. */
export default function ContactScreen() {
  return (
    <View style={infoStyles.mainContainer}>
      {/* A region the keyboard can reach, so its arrow keys scroll the text. */}
      <ScrollView
        style={infoStyles.container}
        contentContainerStyle={styles.content}
        role="region"
        aria-label="İletişim"
        tabIndex={0}
      >
        <Image
          source={logoSource}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="qel"
        />
        <Text style={[infoStyles.text, styles.centred]}>
          <Text style={infoStyles.heading}>Adres:</Text>
          {'\n\n'}
          {contact.address.join('\n')}
          {'\n\n'}
          <Text style={infoStyles.strong}>Telefon: {contact.phone}</Text>
          {'\n\n'}
          <Text style={infoStyles.strong}>Faks: {contact.fax}</Text>
          {'\n\n'}
          <Text style={infoStyles.heading}>Çalışma Saatleri: </Text>
          {'\n\n'}
          Çalışma Saatleri{'\n'}
          {contact.weekdayHours}
          {'\n'}
          {contact.saturdayHours}
        </Text>
        <Image
          source={Images.dervo}
          style={styles.dervo}
          resizeMode="contain"
          accessibilityLabel="dervo"
        />
        <Image
          source={Images.map}
          style={styles.map}
          resizeMode="contain"
          accessibilityLabel="Konum haritası"
        />
      </ScrollView>
    </View>
  );
}

// Boxes in the proportions of the pictures, so that scaling to fit fills them.
const DERVO_WIDTH = Metrics.screenWidth / 2;
const MAP_WIDTH = Metrics.screenWidth - 2 * Metrics.baseMargin;

const styles = StyleSheet.create({
  content: {
    alignItems: 'center',
    paddingBottom: Metrics.doubleBaseMargin,
  },
  logo: {
    width: 268,
    height: 50,
    marginVertical: Metrics.baseMargin,
  },
  centred: { textAlign: 'center' },
  dervo: {
    width: DERVO_WIDTH,
    height: (DERVO_WIDTH * 140) / 200,
    marginTop: Metrics.doubleBaseMargin,
  },
  map: {
    width: MAP_WIDTH,
    height: (MAP_WIDTH * 450) / 700,
    borderRadius: Metrics.buttonRadius,
  },
});
