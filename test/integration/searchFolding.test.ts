/**
 * @jest-environment node
 */
import { foldForSearch as foldOnDevice } from '../../App/State/searchText';
import { foldForSearch as foldOnService } from '../../server/src/searchText';

// The service folds the stored catalogue and the app folds the list it holds;
// a search must find the same products in both, online and without the link.
describe('the search folding of the app and of the service', () => {
  // In the second row the dash between blanks goes and the blanks around it become one: 'SRK 1001
  // – syh' gives 'srk 1001 syh'. The emoji row holds the opposite rule, that a joiner inside an
  // emoji stays.
  it.each([
    ['Turkish capitals and marks', '  ÇINAR Avize İĞNE ', 'cinar avize igne'],
    ['a code written with blanks or hyphens', 'SRK 1001 – syh', 'srk 1001 syh'],
    ['a capital sigma at the end of a word', 'ΛΑΜΠΑΣ', 'λαμπασ'],
    ['the final form of the sigma', 'λάμπας', 'λαμπασ'],
    ['a letter beyond the first plane', '𐐀𐐁', '𐐨𐐩'],
    ['an emoji with its joiner', 'Ofis 👩🏽‍💻', 'ofis 👩🏽‍💻'],
    ['a mark alone after a blank', 'avize \u0301', 'avize'],
    ['a mark alone between blanks', 'a \u0301 b', 'a b'],
    ['a letter and a separate mark', 'e\u0301 s\u0327', 'e s'],
    ['blanks alone', ' \u00a0\u3000 ', ''],
  ])('%s', (_case, text, folded) => {
    // Both are held to the written result and not just to each other, since two foldings with the
    // same mistake would still agree.
    expect(foldOnDevice(text)).toBe(folded);
    expect(foldOnService(text)).toBe(folded);
  });

  // The pieces include marks apart from their letters, so random neighbours form pairs that the
  // table above does not list, such as a mark after a blank or a joiner between letters.
  it('agrees on texts mixed from every kind of letter, blank and mark', () => {
    const pieces = [
      'a',
      'Z',
      'I',
      'ı',
      'İ',
      'i',
      'Ş',
      'ğ',
      'Â',
      'é',
      'Ω',
      'Σ',
      'ς',
      'ß',
      'ẞ',
      'Ǆ',
      '\u0301',
      '\u0327',
      '\u0591',
      ' ',
      '-',
      '\u2013',
      '\u00a0',
      '\t',
      '\u2000',
      '𐐀',
      '😀',
      '\u200d',
      '7',
      '_',
      '/',
      '한',
      'Å',
      'ﬁ',
    ];
    // A fixed sequence of choices, so that a failure repeats.
    let seed = 20270102;
    // The remainder keeps the state a whole number from 0 to below 2 ** 31, so `next() %
    // pieces.length` is a valid index.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    const disagreements: string[] = [];
    for (let round = 0; round < 5000; round += 1) {
      let text = '';
      // `next() % 12` gives 0 to 11, so a text has 1 to 12 pieces and is not empty.
      const length = 1 + (next() % 12);
      for (let at = 0; at < length; at += 1) text += pieces[next() % pieces.length];
      // The JSON form puts quotes around the text, which makes blanks at its ends visible in a
      // failure.
      if (foldOnDevice(text) !== foldOnService(text)) disagreements.push(JSON.stringify(text));
    }
    // Ten examples are enough to read in a failure; the slice is empty exactly when there was no
    // disagreement.
    expect(disagreements.slice(0, 10)).toEqual([]);
  });
});
