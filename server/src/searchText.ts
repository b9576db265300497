/**
 * How a `menuSearch` text meets a product: both folded into one plain form, the
 * way a dealer types on a Turkish keyboard or on none. Case folds the Turkish way
 * ("I", "ı", "İ" and "i" are one letter), a letter with a mark is its plain letter
 * ("ş" is "s", "ç" "c", "ğ" "g", "ö" "o", "ü" "u", "â" "a"), blanks around the text
 * do not count and blanks and hyphens inside it are one separator ("SRK 1001" finds
 * "SRK-1001"). The app folds by the same rule, so a search finds the same products
 * here and on the device.
 */

const DOTTED_AND_DOTLESS_I = /[İIı]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
/** Blanks of any kind, the hyphen and its typographic cousins, as runs. */
const SEPARATORS = /[\t-\r \u00a0\u2000-\u200a\u202f\u3000\u2010-\u2015\u2212-]+/g;

/**
 * Names the rule below. The database keeps every product's folded model and name,
 * made by the rule of this name; a new name makes the storage fold them all again.
 */
export const FOLDING_RULE = 'tr-marks-separators-2';

/** Any one letter, a pair beyond the first plane included. */
const EACH_LETTER = /./gsu;
const FINAL_SIGMA = /ς/g;

export function foldForSearch(text: string): string {
  return (
    text
      .replace(DOTTED_AND_DOTLESS_I, 'i')
      // Letter by letter, as the app folds: each letter decomposes and lowers
      // alone, so a capital sigma is σ wherever it stands.
      .replace(EACH_LETTER, (letter) =>
        letter.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase(),
      )
      // The final form ς is σ too, so either spelling finds the other.
      .replace(FINAL_SIGMA, 'σ')
      .replace(SEPARATORS, ' ')
      .trim()
  );
}

/** What the products reply to a search says it compared, for a client that can use it. */
export const SEARCHED_FIELDS = ['model', 'name'] as const;
