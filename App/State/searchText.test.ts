/*
 * Covers the folding of a text, then the searches that rest on it. The first part calls
 * foldForSearch directly; the second goes through searchList with real records, and so through
 * searchKeyOf, which folds model and name into one cached key. The expected forms are written out
 * by hand, so a changed rule shows up as a changed row.
 */
import { productRecord } from '../../test/support/fixtures';

import { searchList } from './searchKeys';
import { foldForSearch, searchKeyOf } from './searchText';

describe('folding a text for the search', () => {
  it.each<[string, string]>([
    // Turkish case, both ways
    ['ÇINAR', 'cinar'],
    ['çınar', 'cinar'],
    ['Çınar', 'cinar'],
    ['İSTANBUL', 'istanbul'],
    ['istanbul', 'istanbul'],
    ['IŞIK', 'isik'],
    ['ışık', 'isik'],
    ['Iİıi', 'iiii'],
    // marked letters and their plain forms
    ['şğüöçâîû', 'sguocaiu'],
    ['ŞĞÜÖÇÂÎÛ', 'sguocaiu'],
    ['Lâmba', 'lamba'],
    ['Éclairage', 'eclairage'],
    // blanks around, blanks and hyphens inside
    ['  avz-1005 ', 'avz 1005'],
    ['SRK 1001', 'srk 1001'],
    ['SRK-1001', 'srk 1001'],
    ['SRK - 1001', 'srk 1001'],
    ['SRK\u00a01001', 'srk 1001'],
    ['SRK\u20131001', 'srk 1001'],
    ['srk\t\t1001', 'srk 1001'],
    ['-SRK-', 'srk'],
    ['   ', ''],
    ['', ''],
    // what has no folding stays itself
    ['LED 12W %50', 'led 12w %50'],
    ['ürün_1/2', 'urun_1/2'],
    ['lamba 💡', 'lamba 💡'],
  ])('%p folds to %p', (text, folded) => {
    // In "SRK - 1001" the three separators only raise a flag, and one blank is written when the
    // "1" arrives. In "-SRK-" the first hyphen has nothing before it and the last has no letter
    // after it, so neither leaves a blank.
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds the same text to the same form whichever way it was typed', () => {
    const spellings = [
      'Sarkıt Lamba',
      'SARKIT LAMBA',
      'sarkit lamba',
      'SARKİT-LAMBA',
      ' sarkıt  lamba ',
    ];
    // A set of one element means that all the spellings met in a single form, and the literal pins
    // which one.
    expect(new Set(spellings.map(foldForSearch))).toEqual(new Set(['sarkit lamba']));
  });
});

describe('finding records by name or model', () => {
  const products = [
    { model: 'SRK-1001 SYH', name: 'Lidya Sarkıt Lamba' },
    { model: 'AVZ-1005 ALT', name: 'Çınar Avize' },
    { model: 'APL-1002 BYZ', name: 'Defne Aplik' },
    { model: 'SPT-1003 KRM', name: 'Işıl Spot' },
  ].map((fields, at) => productRecord({ product_id: String(at + 1), ...fields }));
  // No earlier result is passed, so each search goes over the full list and the cases do not
  // depend on their order.
  const models = (text: string) => searchList(products, text).map((record) => record.model);

  it.each<[string, string[]]>([
    ['avize', ['AVZ-1005 ALT']],
    ['Çınar', ['AVZ-1005 ALT']],
    ['cinar', ['AVZ-1005 ALT']],
    ['ÇINAR', ['AVZ-1005 ALT']],
    ['  avz-1005 ', ['AVZ-1005 ALT']],
    ['SRK 1001', ['SRK-1001 SYH']],
    ['srk-1001 syh', ['SRK-1001 SYH']],
    ['ışıl', ['SPT-1003 KRM']],
    ['ISIL', ['SPT-1003 KRM']],
    ['lamba', ['SRK-1001 SYH']],
    ['a', ['SRK-1001 SYH', 'AVZ-1005 ALT', 'APL-1002 BYZ']],
    ['100', ['SRK-1001 SYH', 'AVZ-1005 ALT', 'APL-1002 BYZ', 'SPT-1003 KRM']],
    ['   ', ['SRK-1001 SYH', 'AVZ-1005 ALT', 'APL-1002 BYZ', 'SPT-1003 KRM']],
    ['kolye', []],
  ])('%p finds %p', (text, found) => {
    expect(models(text)).toEqual(found);
  });

  it('never matches across the end of the model and the start of the name', () => {
    // "SYH" + "Lidya": a search that straddles both fields is no match.
    expect(models('syh lidya')).toEqual([]);
    // The key reads "srk 1001 syh", a line break, then "lidya sarkit lamba". Neither a blank nor
    // nothing at all between the words can match that break.
    expect(models('syhlidya')).toEqual([]);
  });

  it('keeps the very records, so screens can compare them by identity', () => {
    expect(searchList(products, 'spot')[0]).toBe(products[3]);
  });

  it('folds a record once, however often its key is asked for', () => {
    let reads = 0;
    const record = {
      // A getter counts the reads of the model, which shows whether the folding ran again.
      get model() {
        reads += 1;
        return 'TEST-1';
      },
      name: 'Deneme',
    };
    for (let keystroke = 0; keystroke < 4; keystroke += 1) searchKeyOf(record);
    expect(searchKeyOf(record)).toBe('test 1\ndeneme');
    // Five calls were made with the same object, four in the loop and one above; only the first
    // may read the model.
    expect(reads).toBe(1);
  });
});
