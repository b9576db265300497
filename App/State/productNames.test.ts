/*
 * Checks the joining of a name to its model and the name a cart line takes from the catalogue. The
 * line cases reach the catalogue through the index keyed by String(product_id), so they also cover
 * ids written in two ways. Equality of values is enough for the texts, while the last cases
 * compare objects by identity.
 */
import { productRecord } from '../../test/support/fixtures';

import { catalogueProduct, lineWithName, nameWithModel } from './productNames';

describe('a product named beside its model', () => {
  it.each<[string, string, string]>([
    ['Lidya Sarkıt Lamba', 'SRK-1001 SYH', 'Lidya Sarkıt Lamba (SRK-1001 SYH)'],
    ['', 'SRK-1001 SYH', 'SRK-1001 SYH'],
    ['  ', ' SRK-1001 SYH ', 'SRK-1001 SYH'],
    ['Lidya Sarkıt Lamba', '', 'Lidya Sarkıt Lamba'],
    ['', '', ''],
  ])('%p with %p reads %p', (name, model, expected) => {
    expect(nameWithModel({ name, model })).toBe(expected);
  });
});

describe("a cart line's name", () => {
  // One id is a text and the other a number, so the cases below can look up each in the opposite
  // form.
  const catalogue = [
    productRecord({ product_id: '7', name: 'Çınar Avize' }),
    productRecord({ product_id: 9, name: 'Defne Aplik' }),
  ];

  it.each<[string, { product_id: string | number; name: string }, string]>([
    ['its own, where the service sent one', { product_id: '7', name: 'Kendi Adı' }, 'Kendi Adı'],
    ['the catalogue’s where it has none', { product_id: '7', name: '' }, 'Çınar Avize'],
    ['the catalogue’s for an id written as a number', { product_id: 7, name: '' }, 'Çınar Avize'],
    ['the catalogue’s for an id written as a text', { product_id: '9', name: '' }, 'Defne Aplik'],
    ['none for a product the catalogue lacks', { product_id: '3', name: '' }, ''],
  ])('is %s', (_case, line, expected) => {
    expect(lineWithName({ model: 'M', ...line }, catalogue).name).toBe(expected);
  });

  it('keeps the very line when nothing is added to it', () => {
    const line = { product_id: '7', model: 'M', name: 'Kendi Adı' };
    // A copy with equal fields would fail here: lineWithName must hand back the line it was given
    // when the line has its own name.
    expect(lineWithName(line, catalogue)).toBe(line);
  });

  it('finds a product by its id, written either way', () => {
    expect(catalogueProduct(catalogue, 9)).toBe(catalogue[1]);
    expect(catalogueProduct(catalogue, '10')).toBeUndefined();
  });
});
