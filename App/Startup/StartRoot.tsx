import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { carryFocus, markFocus } from '../Platform/carriedFocus';
import { opensAtWelcome } from '../Platform/startAddress';
import { firstScreen } from '../Screens/firstScreen';
import WelcomeView from '../Screens/WelcomeView';
import { Colors, Fonts, Metrics } from '../Theme';

export type LoadApp = () => Promise<{ readonly default: ComponentType }>;

export const LOAD_FAILED_TEXT = 'Uygulama yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * The root that the platform shows. The first screen (the welcome screen's
 * look, which needs only the screen kit) is drawn at once; then the rest of
 * the app (store, workers, navigator and every other screen) loads and is
 * drawn beneath it, and the first screen leaves once the app's welcome scene
 * has been drawn there and no finger is on it (see firstScreen.ts). The load
 * waits for the first screen's first layout and one task more, so that its
 * download and start do not hold up that first picture.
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

    const isCovered = useFirstScreenOnTop(App !== null && showsWelcome);

    const first = (
      <View style={App ? styles.onTop : styles.root} testID="firstScreen">
        <StatusBar barStyle="light-content" backgroundColor={Colors.qelDark} />
        {showsWelcome ? (
          <WelcomeView
            onDealer={() => firstScreen.press('dealer')}
            onVisitor={() => firstScreen.press('visitor')}
            onDrawn={startLoading}
            onTouching={isCovered.setTouching}
          />
        ) : null}
        {failed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.failureText}>{LOAD_FAILED_TEXT}</Text>
            <TouchableOpacity accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryText}>Tekrar Dene</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
    if (!App) return first;
    // One tree from the app's first drawing on, so that the first screen's
    // leaving does not draw the app anew.
    return (
      <View style={styles.root}>
        <View
          style={styles.root}
          importantForAccessibility={isCovered.value ? 'no-hide-descendants' : 'auto'}
          aria-hidden={isCovered.value}
        >
          <App />
        </View>
        {isCovered.value ? first : null}
      </View>
    );
  };
}

/**
 * Whether the first screen still lies on top of the loaded app: until the
 * welcome scene has taken over and the finger that is on the first screen has
 * lifted, and never longer than a bound, so that a scene that fails to draw,
 * or a touch that never ends, does not hide the app.
 */
function useFirstScreenOnTop(isLoadedBeneath: boolean) {
  const isHandedOver = useSyncExternalStore(firstScreen.subscribe, () => firstScreen.isHandedOver);
  const [isTouching, setTouching] = useState(false);
  const [isOverdue, setOverdue] = useState(false);
  useEffect(() => {
    if (!isLoadedBeneath) return;
    const bound = setTimeout(() => setOverdue(true), FIRST_SCREEN_BOUND_MS);
    return () => clearTimeout(bound);
  }, [isLoadedBeneath]);
  return {
    value: isLoadedBeneath && !isOverdue && !(isHandedOver && !isTouching),
    setTouching,
  };
}

const LOAD_ANYWAY_MS = 1_000;
/** Long enough for a slow phone to draw the app's first scene; a touch is over by then. */
const FIRST_SCREEN_BOUND_MS = 3_000;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.qelDark },
  onTop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.qelDark,
  },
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
  retryText: {
    color: Colors.onAccent,
    fontSize: Fonts.size.medium,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
