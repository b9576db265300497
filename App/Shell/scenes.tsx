import type { ComponentType } from 'react';

import type { SceneKey } from '../Navigation/routes';
import CartScreen from '../Screens/CartScreen';
import CartsScreen from '../Screens/CartsScreen';
import LoginScreen from '../Screens/LoginScreen';
import ProductScreen from '../Screens/ProductScreen';
import ProductsScreen from '../Screens/ProductsScreen';
import WelcomeScreen from '../Screens/WelcomeScreen';

import AboutUsScreen from './AboutUsScreen';
import ContactScreen from './ContactScreen';
import { lazyScreen } from './lazyScreen';
import MenuScreen from './MenuScreen';
import SettingScreen from './SettingScreen';

export interface SceneEntry {
  readonly title?: string;
  readonly screen: ComponentType;
  /** "none": the scene has no bar at all, whatever its parameters say. */
  readonly bar: 'shown' | 'hidden' | 'none';
  readonly left?: 'hamburger';
  readonly right?: 'cart' | 'plus';
}

// The camera and the room preview bring the camera, gesture and animation
// libraries; the first screen does not wait for them.
const fieldScreens = () => import('../Screens/fieldScreens');
const CameraScreen = lazyScreen(() => fieldScreens().then((m) => m.CameraScreen), 'cameraScreen');
const PreviewScreen = lazyScreen(
  () => fieldScreens().then((m) => m.PreviewScreen),
  'previewScreen',
);

/** Every scene of the app, in order, with its screen, title and bar. */
export const sceneTable: { readonly [K in SceneKey]: SceneEntry } = {
  welcomeScreen: { title: 'qel', screen: WelcomeScreen, bar: 'hidden' },
  menuScreen: { title: 'qel', screen: MenuScreen, bar: 'hidden' },
  login: { title: 'Login', screen: LoginScreen, bar: 'hidden' },
  productsScreen: {
    title: 'Ürünler',
    screen: ProductsScreen,
    bar: 'shown',
    left: 'hamburger',
    right: 'cart',
  },
  previewScreen: { screen: PreviewScreen, bar: 'none' },
  productScreen: { title: 'Ürün Detay', screen: ProductScreen, bar: 'shown', right: 'cart' },
  settingScreen: { title: 'Ayarlar', screen: SettingScreen, bar: 'shown' },
  aboutusScreen: { title: 'Hakkımızda', screen: AboutUsScreen, bar: 'shown' },
  contactScreen: { title: 'İletişim', screen: ContactScreen, bar: 'shown' },
  cartsScreen: { title: 'Sepetlerim', screen: CartsScreen, bar: 'shown' },
  cartScreen: { title: 'Sepetim', screen: CartScreen, bar: 'shown', right: 'plus' },
  // Titled, so that the bar's heading says where the dealer is.
  cameraScreen: { title: 'QR Tarama', screen: CameraScreen, bar: 'shown' },
};
