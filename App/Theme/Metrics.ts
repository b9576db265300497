import { Dimensions } from 'react-native';

import { navBarHeight } from './navBarHeight';
import { readScreenSize } from './screenSize';

// Read once, at start: a portrait phone screen, or the browser's window.
const { screenWidth, screenHeight } = readScreenSize(Dimensions.get('window'));

const Metrics = {
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  horizontalLineHeight: 1,
  searchBarHeight: 30,
  screenWidth,
  screenHeight,
  navBarHeight,
  buttonRadius: 4,
  /** The smallest touch target: 48 dp on Android, more than the 44 points of iOS. */
  touchTarget: 48,
  /** The space between neighbouring touch targets. */
  touchGap: 8,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 60 },
  images: { small: 20, medium: 40, large: 60, logo: 300 },
} as const;

export default Metrics;
