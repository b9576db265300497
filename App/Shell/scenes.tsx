import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Theme';

import type { SceneKey } from './routes';

export interface SceneEntry {
  readonly title?: string;
  readonly screen: ComponentType;
  /** "none": the scene has no bar at all, whatever its parameters say. */
  readonly bar: 'shown' | 'hidden' | 'none';
  readonly left?: 'hamburger';
  readonly right?: 'cart' | 'plus';
}

function pending(name: string): ComponentType {
  function PendingScene() {
    return (
      <View style={styles.pending} testID={name}>
        <Text style={styles.pendingText}>{name}</Text>
      </View>
    );
  }
  return PendingScene;
}

/** Every scene of the app, in order, with its screen, title and bar. */
export const sceneTable: { readonly [K in SceneKey]: SceneEntry } = {
  welcomeScreen: { title: 'qel', screen: pending('welcomeScreen'), bar: 'hidden' },
  menuScreen: { title: 'qel', screen: pending('menuScreen'), bar: 'hidden' },
  login: { title: 'Login', screen: pending('login'), bar: 'hidden' },
  productsScreen: {
    title: 'Ürünler',
    screen: pending('productsScreen'),
    bar: 'shown',
    left: 'hamburger',
    right: 'cart',
  },
  previewScreen: { screen: pending('previewScreen'), bar: 'none' },
  productScreen: { title: 'Ürün Detay', screen: pending('productScreen'), bar: 'shown', right: 'cart' },
  settingScreen: { title: 'Ayarlar', screen: pending('settingScreen'), bar: 'shown' },
  aboutusScreen: { title: 'Hakkımızda', screen: pending('aboutusScreen'), bar: 'shown' },
  contactScreen: { title: 'İletişim', screen: pending('contactScreen'), bar: 'shown' },
  cartsScreen: { title: 'Sepetlerim', screen: pending('cartsScreen'), bar: 'shown' },
  cartScreen: { title: 'Sepetim', screen: pending('cartScreen'), bar: 'shown', right: 'plus' },
  cameraScreen: { screen: pending('cameraScreen'), bar: 'shown' },
};

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: Colors.qelDark, alignItems: 'center', justifyContent: 'center' },
  pendingText: { color: Colors.snow },
});
