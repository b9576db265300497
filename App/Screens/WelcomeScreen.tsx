import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { markTiming } from '../Platform/timingMark';
import { navigation } from '../Shell/navigation';
import { useSceneParams } from '../Shell/sceneParams';
import { useWholeTree } from '../Shell/useWholeTree';
import { ApplicationStyles, Colors, Images, Metrics } from '../Theme';
import { useViewportHeight } from '../Widgets/useViewportHeight';

import { useOnChange } from './useOnChange';

const SPONSOR_WIDTH = Metrics.screenWidth * 0.2;

// The start-up benchmark reads this mark: the first layout of the first scene, once per run.
let isDrawnMarked = false;
function markDrawn() {
  if (isDrawnMarked) return;
  isDrawnMarked = true;
  markTiming('qel:welcome-drawn');
}

/** The first scene of every run: dealer sign-in, or the catalogue as a visitor. */
export default function WelcomeScreen() {
  const tree = useWholeTree();
  const params = useSceneParams<'welcomeScreen'>();
  const [height, onViewport] = useViewportHeight();

  // A restored sign-in arrives after the first show, as the start-up worker
  // reads the stored token; any later change while it holds moves on. This
  // also runs while the login screen lies on top, so both leave together.
  useOnChange([tree, params], () => {
    if (tree.login.skipLogin) navigation.reset('menuScreen');
  });

  return (
    <ScrollView
      style={styles.mainContainer}
      contentContainerStyle={styles.content}
      testID="welcomeScreen"
      onLayout={(event) => {
        markDrawn();
        onViewport(event);
      }}
    >
      <View style={[styles.upper, { height: height * 0.6 }]}>
        <Image
          source={Images.qelv2}
          style={[styles.logo, { height: height * 0.6 }]}
          resizeMode="contain"
          accessibilityLabel="qel"
        />
      </View>
      <View style={[styles.lower, { minHeight: height * 0.4 }]}>
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => navigation.push('login')}
            style={styles.pill}
            testID="welcome-dealer"
          >
            <Text style={styles.pillText}>Bayi Girişi</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => navigation.reset('productsScreen')}
            style={styles.pill}
            testID="welcome-visitor"
          >
            <Text style={styles.pillText}>Giriş Yapmadan Devam Et</Text>
          </TouchableOpacity>
        </View>
        <View style={styles.sponsorRow}>
          <Image
            source={Images.dervo}
            style={styles.sponsor}
            resizeMode="contain"
            accessibilityLabel="dervo"
          />
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  mainContainer: {
    flex: 1,
    backgroundColor: Colors.qelDark,
  },
  content: { flexGrow: 1 },
  // The parts' heights come from the window the screen is shown in.
  upper: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: Metrics.screenWidth * 0.7,
  },
  lower: {
    alignItems: 'center',
    // Room for the sponsor logo under the buttons when the window is short.
    paddingBottom: SPONSOR_WIDTH * 0.7 + 10,
  },
  buttons: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  pill: {
    alignSelf: 'stretch',
    height: 50,
    marginVertical: Metrics.smallMargin,
    borderRadius: 25,
    backgroundColor: Colors.qelOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: {
    color: Colors.snow,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  sponsorRow: {
    position: 'absolute',
    bottom: 5,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  sponsor: {
    width: SPONSOR_WIDTH,
    height: SPONSOR_WIDTH * 0.7,
  },
});
