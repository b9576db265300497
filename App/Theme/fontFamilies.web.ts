import type { FontFamilies } from './fontFamilies.types';

// A browser knows no family called "HelveticaNeue" and would fall back to its
// serif default; the stack finds Helvetica Neue where it is installed and a
// plain sans-serif elsewhere. The bold and italic names cannot be carried by a
// stack: as on a phone that lacks those faces, text is bold only where it also
// sets font-weight.
const helvetica = '"Helvetica Neue", Helvetica, Arial, sans-serif';

export const fontFamilies: FontFamilies = {
  base: helvetica,
  bold: helvetica,
  emphasis: helvetica,
};
