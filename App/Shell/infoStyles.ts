import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '../Theme';

/** What the about-us and contact screens share: the screen group and the text of the company's blocks. */
const infoStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  text: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.medium,
    lineHeight: 21,
    // The scenes sit on the dark brand background of the navigator.
    color: Colors.snow,
    marginHorizontal: Metrics.doubleBaseMargin,
  },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
  },
  strong: {
    fontWeight: 'bold',
  },
});

export default infoStyles;
