import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StyleProp, TextStyle } from 'react-native';

export type GeneralGlyph =
  'bars' | 'shopping-cart' | 'home' | 'plus' | 'minus' | 'times' | 'chevron-right';
export type AlertGlyph = 'ios-alert';

type IconProps<Glyph extends string> = {
  name: Glyph;
  size?: number;
  color?: string;
  /** Read out by screen readers; without one the glyph is left out of the accessibility tree. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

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
  return <FontAwesome name={name} {...rest} {...accessibility(accessibilityLabel)} />;
}

// The program names its glyphs after the older icon font; current Ionicons
// dropped the "ios-" names, so each is drawn with its present-day equivalent.
const alertGlyphs = {
  'ios-alert': 'alert-circle-outline',
} as const satisfies Record<AlertGlyph, keyof typeof Ionicons.glyphMap>;

/** The alert icon set: the sign of empty-list notices. */
export function AlertIcon({ name, accessibilityLabel, ...rest }: IconProps<AlertGlyph>) {
  return <Ionicons name={alertGlyphs[name]} {...rest} {...accessibility(accessibilityLabel)} />;
}

/**
 * The fonts behind both sets. An icon whose font is not loaded yet draws
 * nothing and loads it itself; loading these ahead (expo-font `loadAsync`)
 * spares the glyphs popping in a moment after the screen.
 */
export const iconFonts = { ...FontAwesome.font, ...Ionicons.font };
