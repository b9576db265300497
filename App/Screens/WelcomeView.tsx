import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { markTiming } from '../Platform/timingMark';
import { ApplicationStyles, Colors, Images, Metrics } from '../Theme';
import { useViewportHeight } from '../Widgets/useViewportHeight';

const SPONSOR_WIDTH = Metrics.screenWidth * 0.2;

// The start-up benchmark reads this mark: the first layout of the first screen, once per run.
let isDrawnMarked = false;
function markDrawn() {
  if (isDrawnMarked) return;
  isDrawnMarked = true;
  markTiming('qel:welcome-drawn');
}

export interface WelcomeViewProps {
  readonly onDealer: () => void;
  readonly onVisitor: () => void;
  /** After each layout of the view. */
  readonly onDrawn?: () => void;
  /** When a finger (or the mouse button) comes onto a button and when it leaves. */
  readonly onTouching?: (isTouching: boolean) => void;
}

/**
 * What the welcome screen shows: the logo, dealer sign-in or the catalogue as
 * a visitor, the sponsor's mark. It needs nothing but the screen kit, so the
 * first screen is drawn before the rest of the app has loaded.
 */
export default function WelcomeView({
  onDealer,
  onVisitor,
  onDrawn,
  onTouching,
}: WelcomeViewProps) {
  const touch = {
    onPressIn: () => onTouching?.(true),
    onPressOut: () => onTouching?.(false),
  };
  const [height, onViewport] = useViewportHeight();
  return (
    <ScrollView
      style={styles.mainContainer}
      contentContainerStyle={styles.content}
      testID="welcomeScreen"
      onLayout={(event) => {
        markDrawn();
        onViewport(event);
        onDrawn?.();
      }}
    >
      {/* The logo is the screen's one level-one heading. */}
      <View style={[styles.upper, { height: height * 0.6 }]} accessibilityRole="header">
        <Image
          source={Images.qelv2}
          style={[styles.logo, { height: height * 0.6 }]}
          resizeMode="contain"
          accessibilityLabel="qel Bayi"
        />
      </View>
      <View style={[styles.lower, { minHeight: height * 0.4 }]}>
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onDealer}
            {...touch}
            style={styles.pill}
            testID="welcome-dealer"
          >
            <Text style={ApplicationStyles.pillText}>Bayi Girişi</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onVisitor}
            {...touch}
            style={styles.pill}
            testID="welcome-visitor"
          >
            <Text style={ApplicationStyles.pillText}>Giriş Yapmadan Devam Et</Text>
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
  pill: { ...ApplicationStyles.pill, alignSelf: 'stretch' },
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
