import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  DarkTheme,
  NavigationContainer,
  type ParamListBase,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import FadingMain from '../Platform/FadingMain';
import { useAppDispatch } from '../State/hooks';
import { routesFocus } from '../State/Routes';
import { Colors } from '../Theme';

import DrawerMenu from './DrawerMenu';
import { HamburgerButton, PlusButton, RightButton, RightTitleButton } from './NavBarButtons';
import { attachNavigator } from './navigation';
import { decodeParams, releaseUnreferenced } from './paramFunctions';
import { SCENES, type SceneKey, type SceneOptions, type SceneParamList } from './routes';
import SceneBoundary from './SceneBoundary';
import { sceneNavigation } from './sceneNavigation';
import { SceneParamsProvider } from './sceneParams';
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
  if (entry.left === 'hamburger') {
    options.headerBackVisible = false;
    options.headerLeft = () => <HamburgerButton />;
  }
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
    const belowBar = barOptions(key, params).headerShown === true;
    return (
      <SceneParamsProvider params={params}>
        <SceneBoundary name={key} belowBar={belowBar}>
          <Screen />
        </SceneBoundary>
      </SceneParamsProvider>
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
      <Stack.Navigator initialRouteName="welcomeScreen">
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

function DrawerPanel({ navigation }: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  return (
    <SceneBoundary name="drawerMenu">
      <DrawerMenu isOpen={isOpen} close={close} />
    </SceneBoundary>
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

  useEffect(() => attachNavigator(sceneNavigation(ref)), [ref]);

  const reportFocus = useCallback(() => {
    releaseUnreferenced(ref.getRootState());
    const route = ref.getCurrentRoute();
    if (!route || route.key === lastFocused.current) return;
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
    <NavigationContainer ref={ref} theme={theme} onReady={reportFocus} onStateChange={reportFocus}>
      <Drawer.Navigator
        id={undefined}
        drawerContent={(props) => <DrawerPanel {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          drawerStyle: { width: '80%', backgroundColor: Colors.background },
          overlayStyle: { backgroundColor: Colors.clear },
          sceneStyle: { backgroundColor: Colors.clear },
          swipeEnabled: true,
        }}
      >
        <Drawer.Screen name="drawerChildrenWrapper" component={SceneStack} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
