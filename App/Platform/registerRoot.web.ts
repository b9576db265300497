import '@expo/metro-runtime';
// Expo's own set-up, the loader of lazily loaded chunks among it.
import 'expo';
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './registerRoot.types';

/** In the browser the registered root is started at once in the page's root element. */
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
};
