/** The palette: dark screens with white text and accent-coloured buttons. */
const Colors = {
  background: '#3c3c3b',
  qelDark: '#3c3c3b',
  qelLightDark: '#494948',
  qelDarkGray: '#ececec',
  qelLightGray: '#f2f2f2',
  qelOrange: '#f19332',
  /**
   * The accent as text on the light panels: the same hue darkened to a
   * readable contrast (5:1 and more on white and light grey). The accent
   * itself stays for buttons, rules and borders.
   */
  accentText: '#99520b',
  /**
   * Text and icons on the accent. White on it reads at 2.3:1, too faint for
   * small text in daylight; this dark reads at 5.9:1 and keeps the accent.
   */
  onAccent: '#2d2d2d',
  clear: 'rgba(0,0,0,0)',
  facebook: '#3b5998',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  coal: '#2d2d2d',
  bloodOrange: '#fb5f26',
  /** A warning read on white: the blood orange darkened to a readable contrast (5:1 and more). */
  warningOnWhite: '#c2410c',
  snow: 'white',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  /** Changes not yet told to the service: on white and under white text alike (5:1 and more). */
  waiting: '#1d5e8c',
  drawer: 'rgba(30, 30, 29, 0.95)',
  /** Round controls over a picture (the pager's steps, the cut-out's scale and turn). */
  overPicture: 'rgba(60, 60, 59, 0.8)',
  // Placeholders on light fields: plainly lighter than typed text (coal), still readable.
  placeholder: '#707070',
} as const;

export default Colors;
