import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import type { RegisterRoot } from './registerRoot.types';

/**
 * Registers the root under the app's own name; the native shell that Expo
 * builds launches the component named "main", so it is registered there too.
 */
export const registerRoot: RegisterRoot = (name, root) => {
  AppRegistry.registerComponent(name, () => root);
  registerRootComponent(root);
};
