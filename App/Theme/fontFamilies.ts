import type { FontFamilies } from './fontFamilies.types';

/** The phone's text engine looks the families up by their PostScript names. */
export const fontFamilies: FontFamilies = {
  base: 'HelveticaNeue',
  bold: 'HelveticaNeue-Bold',
  emphasis: 'HelveticaNeue-Italic',
};
