import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { carryFocus, markFocus } from '../Platform/carriedFocus';
import { opensAtWelcome } from '../Platform/startAddress';
import WelcomeView from '../Screens/WelcomeView';
import { Colors, Fonts, Metrics } from '../Theme';

import { firstScreen } from './firstScreen';

export type LoadApp = () => Promise<{ readonly default: ComponentType }>;

export const LOAD_FAILED_TEXT = 'Uygulama yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * The root that the platform shows. The first screen (the welcome screen's
 * look, which needs only the screen kit) is drawn at once; then the rest of
 * the app (store, workers, navigator and every other screen) loads and takes
 * its place in one drawing, its welcome scene where the first screen was, and
 * carries out a press made on the first screen meanwhile. The load waits for
 * the first screen's first layout and one task more, so that its download and
 * start do not hold up that first picture.
 */
export function createStartRoot(
  loadApp: LoadApp,
  atWelcome: () => boolean = opensAtWelcome,
): ComponentType {
  let loading: ReturnType<LoadApp> | null = null;
  const load = () => (loading ??= loadApp());
  // Opened at another scene's address (a reload in the browser), the first screen
  // is the dark background alone, and the app takes over as soon as it is there.
  const showsWelcome = atWelcome();

  return function StartRoot() {
    const [App, setApp] = useState<ComponentType | null>(null);
    const [failed, setFailed] = useState(false);
    const live = useRef(true);

    const follow = useCallback((pending: ReturnType<LoadApp>) => {
      pending.then(
        (module) => {
          if (!live.current) return;
          // The first screen's control the keyboard is on goes; the app's own takes the focus.
          carryFocus(markFocus());
          setApp(() => module.default);
        },
        () => {
          if (live.current) setFailed(true);
        },
      );
    }, []);

    const startLoading = useCallback(() => {
      if (loading === null) setTimeout(() => follow(load()), 0);
    }, [follow]);

    useEffect(() => {
      live.current = true;
      // Should the first screen report no layout, the app loads all the same.
      const fallback = setTimeout(startLoading, showsWelcome ? LOAD_ANYWAY_MS : 0);
      return () => {
        live.current = false;
        clearTimeout(fallback);
      };
    }, [startLoading]);

    const retry = () => {
      setFailed(false);
      loading = loadApp();
      follow(loading);
    };

    if (App) return <App />;
    return (
      <View style={styles.root} testID="firstScreen">
        <StatusBar barStyle="light-content" backgroundColor={Colors.qelDark} />
        {showsWelcome ? (
          <WelcomeView
            onDealer={() => firstScreen.press('dealer')}
            onVisitor={() => firstScreen.press('visitor')}
            onDrawn={startLoading}
          />
        ) : null}
        {failed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
            <TouchableOpacity accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.failureText}>Tekrar Dene</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
  };
}

const LOAD_ANYWAY_MS = 1_000;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.qelDark },
  failure: {
    position: 'absolute',
    top: Metrics.doubleBaseMargin * 2,
    left: Metrics.doubleBaseMargin,
    right: Metrics.doubleBaseMargin,
    padding: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
    backgroundColor: Colors.qelLightDark,
    alignItems: 'center',
  },
  failureText: {
    color: Colors.snow,
    fontSize: Fonts.size.medium,
    textAlign: 'center',
  },
  retry: {
    marginTop: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderRadius: 17,
    backgroundColor: Colors.qelOrange,
  },
});
