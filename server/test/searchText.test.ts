/*
 * Runs foldForSearch over pairs of a text and its folded form, with a test for each pair.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { foldForSearch } from '../src/searchText.ts';

describe('folding a search text', () => {
  const cases: [string, string][] = [
    ['ÇINAR', 'cinar'],
    ['çınar', 'cinar'],
    ['İSTANBUL', 'istanbul'],
    ['IŞIK', 'isik'],
    ['Iİıi', 'iiii'],
    ['şğüöçâîû', 'sguocaiu'],
    ['ŞĞÜÖÇÂÎÛ', 'sguocaiu'],
    ['Éclairage', 'eclairage'],
    ['  avz-1005 ', 'avz 1005'],
    ['SRK 1001', 'srk 1001'],
    ['SRK - 1001', 'srk 1001'],
    ['SRK\u00a01001', 'srk 1001'],
    ['SRK\u20131001', 'srk 1001'],
    ['-SRK-', 'srk'],
    ['   ', ''],
    ['LED 12W %50', 'led 12w %50'],
    ['ürün_1/2', 'urun_1/2'],
    ['lamba 💡', 'lamba 💡'],
  ];
  for (const [text, folded] of cases) {
    it(`folds ${JSON.stringify(text)} to ${JSON.stringify(folded)}`, () => {
      assert.equal(foldForSearch(text), folded);
    });
  }
});
