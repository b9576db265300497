import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DarkTheme,
  NavigationContainer,
  type ParamListBase,
  useIsFocused,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachNavigator } from '../Navigation/navigation';
import {
  SCENES,
  type SceneKey,
  type SceneOptions,
  type SceneParamList,
} from '../Navigation/routes';
import { SceneFocusContext } from '../Navigation/sceneFocus';
import { SceneParamsProvider } from '../Navigation/sceneParams';
import { hasAddressBar } from '../Platform/addressBar';
import Concealed from '../Platform/Concealed';
import { useDrawerFocus } from '../Platform/drawerFocus';
import { closingSwipe } from '../Platform/drawerSwipe';
import FadingMain from '../Platform/FadingMain';
import { focusArrivedScene } from '../Platform/sceneArrival';
import { useAppDispatch } from '../State/hooks';
import { routesFocus } from '../State/Routes';
import { Colors } from '../Theme';

import { isBrowserBackTaken } from './browserBack';
import DrawerMenu from './DrawerMenu';
import {
  BackArrow,
  HamburgerButton,
  HomeButton,
  PlusButton,
  RightButton,
  RightTitleButton,
} from './NavBarButtons';
import { decodeParams, releaseUnreferenced } from './paramFunctions';
import { withParamSteps } from './paramSteps';
import SceneBoundary from './SceneBoundary';
import { isDrawerOpen, SCENE_STACK, sceneLinking } from './sceneLinking';
import { sceneNavigation } from './sceneNavigation';
import { sceneTable } from './scenes';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator<SceneParamList>();

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: Colors.qelDark,
    card: Colors.background,
    text: Colors.snow,
  },
};

/** The bar of one visit: the scene's own look, then what its parameters ask for. */
export function barOptions(
  key: SceneKey,
  params: SceneOptions | undefined,
): NativeStackNavigationOptions {
  const entry = sceneTable[key];
  const shown =
    entry.bar === 'none'
      ? false
      : params?.hideNavBar === undefined
        ? entry.bar === 'shown'
        : !params.hideNavBar;
  const options: NativeStackNavigationOptions = {
    title: params?.title ?? entry.title ?? '',
    headerShown: shown,
    headerTransparent: true,
    headerStyle: { backgroundColor: Colors.background },
    headerTintColor: Colors.snow,
    headerTitleStyle: { color: Colors.snow },
    headerShadowVisible: false,
  };
  // A scene with one below goes back to it; the root of a list opens the drawer.
  // Any other scene at the root was opened by its address (a reload, a link):
  // it goes home, unless its cart button's group holds the home button already.
  const isDrawerRoot = entry.left === 'hamburger';
  const rootLeft = isDrawerRoot ? (
    <HamburgerButton />
  ) : entry.right === 'cart' ? null : (
    <HomeButton />
  );
  options.headerBackVisible = false;
  const hasDrawerButton = isDrawerRoot && params?.drawerButton === true;
  options.headerLeft = ({ canGoBack }) =>
    canGoBack && !hasDrawerButton ? <BackArrow /> : rootLeft;
  if (params?.rightTitle) {
    const { rightTitle, onRight } = params;
    options.headerRight = () => <RightTitleButton title={rightTitle} onPress={onRight} />;
  } else if (entry.right === 'cart') {
    options.headerRight = () => <RightButton />;
  } else if (entry.right === 'plus') {
    options.headerRight = () => <PlusButton />;
  }
  return options;
}

function sceneScreen(key: SceneKey) {
  const Screen = sceneTable[key].screen;
  function SceneScreen({ route }: { route: { params?: object } }) {
    const params = useMemo(() => decodeParams(route.params), [route.params]);
    const isFocused = useIsFocused();
    const belowBar = barOptions(key, params).headerShown === true;
    // One element for the scene's life: the screen redraws for what it reads
    // (its parameters, its focus, the store), not for every change of this wrapper.
    const screen = useMemo(() => <Screen />, []);
    return (
      <SceneFocusContext.Provider value={isFocused}>
        <SceneParamsProvider params={params}>
          <SceneBoundary name={key} belowBar={belowBar}>
            {screen}
          </SceneBoundary>
        </SceneParamsProvider>
      </SceneFocusContext.Provider>
    );
  }
  SceneScreen.displayName = `Scene(${key})`;
  return SceneScreen;
}

const sceneScreens = Object.fromEntries(SCENES.map((key) => [key, sceneScreen(key)])) as Record<
  SceneKey,
  ReturnType<typeof sceneScreen>
>;

function SceneStack() {
  return (
    <FadingMain>
      <Stack.Navigator
        initialRouteName="welcomeScreen"
        screenListeners={sceneListeners}
        UNSTABLE_router={withParamSteps}
      >
        {SCENES.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={sceneScreens[key]}
            options={({ route }) =>
              barOptions(key, decodeParams(route.params as SceneOptions | undefined))
            }
          />
        ))}
      </Stack.Navigator>
    </FadingMain>
  );
}

// The browser's back button closes a scene only once the back-button
// handlers have let it: the navigator then puts the address back.
const sceneListeners = {
  beforeRemove: (event: { preventDefault(): void }) => {
    if (isBrowserBackTaken()) event.preventDefault();
  },
};

// The tab's title: the bar's title where the scene has one worth reading.
const PAGE_TITLES: Partial<Record<string, string>> = {
  login: 'Bayi Girişi',
  previewScreen: 'Odamda Gör',
  cameraScreen: 'QR Tarama',
};
const documentTitle = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => {
    const title = (route && PAGE_TITLES[route.name]) ?? options?.title;
    return title && title !== 'qel' ? `${title} · qel Bayi` : 'qel Bayi';
  },
};

function DrawerPanel({ navigation }: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  const panel = useRef<View>(null);
  useDrawerFocus(isOpen, panel);
  // Closed, the panel lies off the screen; its entries must not be reached either.
  return (
    <Concealed hidden={!isOpen} style={styles.fill}>
      <View ref={panel} style={styles.fill}>
        <SceneBoundary name="drawerMenu">
          <DrawerMenu isOpen={isOpen} close={close} />
        </SceneBoundary>
      </View>
    </Concealed>
  );
}

/**
 * The scene table: a side drawer that displaces the main view, holding the
 * stack of scenes. The navigation module drives it, and every change of focus
 * is told to the store.
 */
export default function SceneTable() {
  const ref = useNavigationContainerRef<ParamListBase>();
  const dispatch = useAppDispatch();
  const lastFocused = useRef<string | undefined>(undefined);
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => attachNavigator(sceneNavigation(ref)), [ref]);

  const reportFocus = useCallback(() => {
    releaseUnreferenced(ref.getRootState());
    setIsOpen(isDrawerOpen(ref.getRootState()));
    const route = ref.getCurrentRoute();
    if (!route || route.key === lastFocused.current) return;
    if (lastFocused.current !== undefined) focusArrivedScene();
    lastFocused.current = route.key;
    dispatch(
      routesFocus({
        key: route.key,
        name: route.name,
        params: route.params as Record<string, unknown> | undefined,
      }),
    );
  }, [dispatch, ref]);

  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      linking={hasAddressBar ? sceneLinking : undefined}
      documentTitle={documentTitle}
      onReady={reportFocus}
      onStateChange={reportFocus}
    >
      <Drawer.Navigator
        id={undefined}
        drawerContent={(props) => <DrawerPanel {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          drawerStyle: { width: '80%', backgroundColor: Colors.background },
          overlayStyle: { backgroundColor: Colors.clear },
          overlayAccessibilityLabel: 'Menüyü Kapat',
          sceneStyle: { backgroundColor: Colors.clear },
          swipeEnabled: true,
          configureGestureHandler: closingSwipe(isOpen),
        }}
      >
        <Drawer.Screen name={SCENE_STACK} component={SceneStack} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
