/**
 * A name or a model as a dealer means it when typing a search, worked out
 * with the platform's Turkish lower case rather than the app's own folding:
 * the tests hold the app to what is expected, not to its code.
 */
const TURKISH_TO_PLAIN: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

export const plainText = (text: string): string =>
  text
    .toLocaleLowerCase('tr')
    .replace(/[çğıöşüâîû]/g, (letter) => TURKISH_TO_PLAIN[letter] ?? letter)
    .replace(/[\s-]+/g, ' ')
    .trim();

/** Whether a search for `typed` should find the product, by its name or its model. */
export const isFoundBy = (product: { name: string; model: string }, typed: string): boolean =>
  plainText(product.name).includes(plainText(typed)) ||
  plainText(product.model).includes(plainText(typed));
