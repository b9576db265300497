/*
 * Builds one plain object of shared styles from the theme's colours, fonts and metrics. Layout and
 * text styles for whole screens sit one level down under screen, while the other groups are styles
 * in their own right. Some text styles spread a font style first, so the keys written after it
 * win. The pill's radius of 25 is half its height of 50, which rounds its ends fully; a change to
 * one needs the other.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/** Style groups that screens copy and extend. */
const ApplicationStyles = {
  screen: {
    mainContainer: {
      flex: 1,
      marginTop: Metrics.navBarHeight,
      backgroundColor: Colors.transparent,
    },
    backgroundImage: {
      position: 'absolute',
      top: 0,
      left: 0,
      bottom: 0,
      right: 0,
    },
    container: {
      flex: 1,
      paddingTop: Metrics.baseMargin,
    },
    section: {
      margin: Metrics.section,
      padding: Metrics.baseMargin,
    },
    sectionText: {
      ...Fonts.style.normal,
      paddingVertical: Metrics.doubleBaseMargin,
      color: Colors.snow,
      marginVertical: Metrics.smallMargin,
      textAlign: 'center',
    },
    subtitle: {
      color: Colors.snow,
      padding: Metrics.smallMargin,
      marginBottom: Metrics.smallMargin,
      marginHorizontal: Metrics.smallMargin,
    },
  },
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    borderBottomColor: Colors.cloud,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  },
  darkLabel: {
    fontFamily: Fonts.type.bold,
    color: Colors.snow,
  },
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    padding: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.ember,
    alignItems: 'center',
    textAlign: 'center',
  },
  /** The accent-coloured pill of the welcome and menu screens, and its label. */
  pill: {
    height: 50,
    marginVertical: Metrics.smallMargin,
    borderRadius: 25,
    backgroundColor: Colors.qelOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: {
    color: Colors.onAccent,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
} as const satisfies {
  /**
   * Named apart from the index signature below, so the group must exist and each of its entries
   * must be a style.
   */
  screen: Record<string, ViewStyle | TextStyle>;
  /**
   * Checks every group without widening it: literals such as 'row' keep their exact type, which
   * React Native's style types require.
   */
  [group: string]: ViewStyle | TextStyle | Record<string, ViewStyle | TextStyle>;
};

/**
 * Importers share this one object, and its readonly types do not freeze it at run time, so extend
 * a copy.
 */
export default ApplicationStyles;
