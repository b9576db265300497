import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { ALERT_GLYPHS, GENERAL_GLYPHS, ICON_FONTS } from './iconGlyphs';

export type GeneralGlyph = keyof typeof GENERAL_GLYPHS;
export type AlertGlyph = keyof typeof ALERT_GLYPHS;

type IconProps<Glyph extends string> = {
  name: Glyph;
  size?: number;
  color?: string;
  /** Read out by screen readers; without one the glyph is left out of the accessibility tree. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

// The fonts are the subsets that the build cuts from FontAwesome and Ionicons:
// the few glyphs above, a few kilobytes, loaded by the first icon that shows.
const [generalFont, alertFont] = ICON_FONTS;
const General = createIconSet(
  GENERAL_GLYPHS,
  generalFont!.family,
  require('../Fonts/GeneralIcons.ttf') as number,
);
const Alert = createIconSet(
  ALERT_GLYPHS,
  alertFont!.family,
  require('../Fonts/AlertIcons.ttf') as number,
);

// A glyph is a private-use character that screen readers would spell out, so
// an unlabelled one is hidden instead.
function accessibility(label: string | undefined) {
  return label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}

/** The general icon set: navigation bar buttons, steppers, clear buttons and row chevrons. */
export function GeneralIcon({ name, accessibilityLabel, ...rest }: IconProps<GeneralGlyph>) {
  return <General name={name} {...rest} {...accessibility(accessibilityLabel)} />;
}

/** The alert icon set: the sign of empty-list notices. */
export function AlertIcon({ name, accessibilityLabel, ...rest }: IconProps<AlertGlyph>) {
  return <Alert name={name} {...rest} {...accessibility(accessibilityLabel)} />;
}

/**
 * The fonts behind both sets. An icon whose font is not loaded yet draws
 * nothing and loads it itself; loading these ahead (expo-font `loadAsync`)
 * spares the glyphs popping in a moment after the screen.
 */
export const iconFonts = { ...General.font, ...Alert.font };
