/** The theme's font families by the names the phone's text engine looks up. */
export const fontFamilies = {
  base: 'HelveticaNeue',
  bold: 'HelveticaNeue-Bold',
  emphasis: 'HelveticaNeue-Italic',
} as const;
