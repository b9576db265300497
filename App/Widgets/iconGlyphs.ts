/**
 * Every glyph the app draws, by the names its screens use, with its code point
 * in the icon font it comes from. The build cuts each font down to these glyphs
 * (scripts/build/iconFonts.ts), so a screen loads a few kilobytes instead of
 * the whole font; a glyph used anywhere must be listed here.
 */

/** The general icon set: FontAwesome's glyphs under their own names. */
export const GENERAL_GLYPHS = {
  bars: 0xf0c9,
  'shopping-cart': 0xf07a,
  home: 0xf015,
  plus: 0xf067,
  minus: 0xf068,
  times: 0xf00d,
  'chevron-right': 0xf054,
  star: 0xf005,
  'star-o': 0xf006,
  'rotate-left': 0xf0e2,
  'rotate-right': 0xf01e,
} as const;

/**
 * The alert icon set. The program names its glyphs after the older Ionicons;
 * current Ionicons dropped the "ios-" names, so each is drawn with its
 * present-day equivalent ("ios-alert": "alert-circle-outline").
 */
export const ALERT_GLYPHS = {
  'ios-alert': 0xf114,
} as const;

export interface IconFont {
  /** The family the subset is registered under. */
  readonly family: string;
  /** The font of @expo/vector-icons it is cut from, and the glyph map naming its code points. */
  readonly source: 'FontAwesome' | 'Ionicons';
  /** The source's names of the glyphs, for checking the code points above. */
  readonly sourceNames: Readonly<Record<string, string>>;
  readonly glyphs: Readonly<Record<string, number>>;
  /** File in App/Fonts/. */
  readonly file: string;
}

export const ICON_FONTS: readonly IconFont[] = [
  {
    family: 'qel-general-icons',
    source: 'FontAwesome',
    sourceNames: Object.fromEntries(Object.keys(GENERAL_GLYPHS).map((name) => [name, name])),
    glyphs: GENERAL_GLYPHS,
    file: 'GeneralIcons.ttf',
  },
  {
    family: 'qel-alert-icons',
    source: 'Ionicons',
    sourceNames: { 'ios-alert': 'alert-circle-outline' },
    glyphs: ALERT_GLYPHS,
    file: 'AlertIcons.ttf',
  },
];
