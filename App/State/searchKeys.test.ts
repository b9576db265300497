/*
 * Holds the incremental search to a plain search of the whole list. Random products and keystrokes
 * are typed through searchList, each result being handed to the next search as the app may do, and
 * the models found must agree in content and order. A fixed example then checks narrowing, record
 * identity and a change of list.
 */
import fc from 'fast-check';

import { productRecord } from '../../test/support/fixtures';
import { isFoundBy } from '../../test/support/plainText';

import { searchList } from './searchKeys';

const naive = (products: readonly { model: string; name: string }[], text: string) =>
  products.filter((product) => isFoundBy(product, text)).map((product) => product.model);

describe('the search by name or model', () => {
  it('finds, key by key, exactly what a search of the whole list finds, in its order', () => {
    // So few letters make matches frequent; the four forms of i, the blank and the hyphen exercise
    // the folding.
    const letters = fc.constantFrom('a', 'B', 'c', '-', ' ', '1', 'İ', 'ı', 'I', 'ş', 'S');
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            model: fc.string({ unit: letters, maxLength: 6 }),
            name: fc.string({ unit: letters, maxLength: 6 }),
          }),
          { maxLength: 30 },
        ),
        fc.array(fc.oneof(letters, fc.constant('⌫')), { minLength: 1, maxLength: 8 }),
        (products, keys) => {
          const list = products.map((fields, at) =>
            productRecord({ product_id: String(at + 1), ...fields }),
          );
          let text = '';
          let previous: ReturnType<typeof searchList> | undefined;
          for (const key of keys) {
            text = key === '⌫' ? text.slice(0, -1) : text + key;
            // The result before is kept over an emptied text: after "a", a deletion and "B", the
            // search for "b" is offered the matches of "a" and must still search the whole list.
            if (text === '') continue;
            const found = searchList(list, text, previous);
            expect(found.map((record) => record.model)).toEqual(naive(products, text));
            previous = found;
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('looks among the matches of the search before when the text grows, and holds their records', () => {
    const list = ['AB-1', 'AB-2', 'CD-3'].map((model, at) =>
      productRecord({ product_id: String(at + 1), model }),
    );
    const first = searchList(list, 'ab');
    // "ab-2" folds to "ab 2", which holds "ab", so only the two matches of the first search need
    // looking at.
    const narrower = searchList(list, 'ab-2', first);
    expect(narrower).toEqual([list[1]]);
    expect(narrower[0]).toBe(list[1]);
    // Of another list, the search before says nothing.
    expect(searchList([...list], 'cd', first).map((record) => record.model)).toEqual(['CD-3']);
  });
});
