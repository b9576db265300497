/*
 * Bundled pictures under typed keys; each path is a literal because Metro resolves `require` calls
 * when it bundles.
 */
import type { ImageSourcePropType } from 'react-native';

/** The program's own pictures. */
const Images = {
  qelv2: require('../Images/qelv2.png') as ImageSourcePropType,
  chevonDown: require('../Images/chevron-arrow-down.png') as ImageSourcePropType,
  dervo: require('../Images/dervo_logo_mini.png') as ImageSourcePropType,
  map: require('../Images/map.png') as ImageSourcePropType,
} as const;

export default Images;
