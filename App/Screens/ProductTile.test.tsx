/*
 * Renders one product tile at a time and checks the texts, accessibility names, styles and presses
 * that it gives a visitor or a signed-in dealer. The two helpers read whatever tree is on screen,
 * so a render has to come before them. Records are built by `productRecord` with only the fields a
 * case is about, and mock callbacks show which record a press handed on. Tests that compare two
 * states rerender the same tile instead of mounting a second one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { ActivityIndicator, Image, PixelRatio, StyleSheet } from 'react-native';

import { productRecord } from '../../test/support/fixtures';
import { AppConfig } from '../Config/serviceSettings';
import { iconFonts } from '../Widgets/Icons';

import ProductTile from './ProductTile';

/**
 * The pattern needs at least one character, so empty texts drop out. The rest come in tree order,
 * which makes a comparison with an array a check of the order from top to bottom too.
 */
const texts = () => screen.queryAllByText(/.+/).map((text) => text.props.children as string);
/**
 * A tile passes an array of styles, such as `price` with `struck`; flattening merges them so that
 * the decoration can be read from one object.
 */
const isStruck = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).textDecorationLine === 'line-through';

beforeAll(() => loadAsync(iconFonts));

describe('a product tile', () => {
  it.each([
    ['a visitor sees the model only', false, { special: '9.5', price: '20' }, ['AB-1']],
    ['a dealer sees the list price', true, { special: null, price: '20' }, ['AB-1', '₺20,00']],
    [
      'a dealer sees a special price above the list price',
      true,
      { special: '9.5', price: '20' },
      ['AB-1', '₺9,50', '₺20,00'],
    ],
    [
      'a special price of the number 0 is none',
      true,
      { special: 0, price: '20' },
      ['AB-1', '₺20,00'],
    ],
    [
      'a special price of the text 0 is one',
      true,
      { special: '0', price: '20' },
      ['AB-1', '₺0,00', '₺20,00'],
    ],
    [
      'a price that holds no number shows a dash',
      true,
      { special: null, price: 'yok' },
      ['AB-1', '-'],
    ],
  ])('%s', (_case, isSignedIn, prices, expected) => {
    // With no `onQuickAdd` the tile draws no "+", whose icon or step count would otherwise join
    // the texts being compared.
    render(
      <ProductTile
        product={productRecord({ product_id: '1', model: 'AB-1', ...prices })}
        isSignedIn={isSignedIn}
        onOpen={jest.fn()}
      />,
    );
    expect(texts()).toEqual(expected);
  });

  it.each([
    [
      'a visitor: the name and the model',
      false,
      { special: '9.5', price: '20' },
      ['Avize', 'AB-1'],
    ],
    [
      'a dealer: the name, the model and the price',
      true,
      { special: null, price: '20' },
      ['Avize', 'AB-1', '₺20,00'],
    ],
    [
      'a dealer: the name, the model and both prices',
      true,
      { special: '9.5', price: '20' },
      ['Avize', 'AB-1', '₺9,50', '₺20,00'],
    ],
    ['a product without a name: its model', false, { name: '' }, ['AB-1']],
  ])(
    'is one control, read by screen readers as what it shows: %s',
    (_case, isSignedIn, prices, read) => {
      // The case is spread last, so the empty name of the final row replaces "Avize".
      const product = productRecord({ product_id: '1', model: 'AB-1', name: 'Avize', ...prices });
      render(<ProductTile product={product} isSignedIn={isSignedIn} onOpen={jest.fn()} />);
      const [button, ...others] = screen.getAllByRole('button');
      expect(others).toEqual([]);
      // No label of its own to stand in for its texts.
      expect(button!.props.accessibilityLabel).toBeUndefined();
      // Reading inside the button, not on the whole screen, shows that the name, model and prices
      // belong to that one control.
      expect(
        within(button!)
          .queryAllByText(/.+/)
          .map((text) => text.props.children as string),
      ).toEqual(read);
    },
  );

  it('strikes through the list price beside a special price, and only then', () => {
    const { rerender } = render(
      <ProductTile
        product={productRecord({ product_id: '1', special: '9.5', price: '20' })}
        isSignedIn
        onOpen={jest.fn()}
      />,
    );
    expect([isStruck('₺9,50'), isStruck('₺20,00')]).toEqual([false, true]);

    // The new record is a different object, so the comparison given to `memo` lets this redraw
    // through.
    rerender(
      <ProductTile
        product={productRecord({ product_id: '1', price: '20' })}
        isSignedIn
        onOpen={jest.fn()}
      />,
    );
    expect(isStruck('₺20,00')).toBe(false);
  });

  it('shows the picture from the image address, asked for at the size of the tile, cropped to cover', () => {
    render(
      <ProductTile
        product={productRecord({ product_id: '1', image: 'catalog/a.jpg' })}
        isSignedIn={false}
        onOpen={jest.fn()}
      />,
    );
    const picture = screen.UNSAFE_getByType(Image);
    const ratio = PixelRatio.get();
    // The 100 by 200 tile is multiplied by the pixel ratio: at a ratio of 2 the address asks for
    // w=200 and h=400.
    expect(picture.props.source).toEqual({
      uri: `${AppConfig.imageBaseUri}catalog/a.jpg?w=${100 * ratio}&h=${200 * ratio}`,
    });
    expect(picture.props.resizeMode).toBe('cover');
  });

  it('opens its record by a tap on the picture or the band and a long press on the band', () => {
    const product = productRecord({ product_id: '1', model: 'AB-1' });
    const onOpen = jest.fn();
    render(<ProductTile product={product} isSignedIn={false} onOpen={onOpen} />);

    fireEvent.press(screen.getByRole('button', { name: 'AB-1' }));
    // The band has no handler of its own; the event climbs to the button around it.
    fireEvent.press(screen.getByTestId('product-band-1'));
    fireEvent(screen.getByTestId('product-band-1'), 'longPress');

    expect(onOpen.mock.calls).toEqual([[product], [product], [product]]);
  });

  it('turns its "+" into a spinner named "Ekleniyor" while its add is under way, and takes no tap then', () => {
    const product = productRecord({ product_id: '1', name: 'Avize', model: 'AB-1' });
    const onQuickAdd = jest.fn();
    // The record and `onQuickAdd` stay the same objects across both renders, so the calls counted
    // at the end cover the spinner phase as well.
    const tile = (isAdding: boolean) => (
      <ProductTile
        product={product}
        isSignedIn
        onOpen={jest.fn()}
        onQuickAdd={onQuickAdd}
        isAdding={isAdding}
      />
    );
    const view = render(tile(true));
    const adding = screen.getByRole('button', { name: 'Ekleniyor: Avize (AB-1)' });
    expect(adding).toBeDisabled();
    expect(within(adding).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(adding);
    expect(onQuickAdd).not.toHaveBeenCalled();

    // The answer came: the "+" is back.
    view.rerender(tile(false));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Sepete 1 adet ekle: Avize (AB-1)' }));
    // One call in total: the press made during the add left nothing behind to be sent later.
    expect(onQuickAdd.mock.calls).toEqual([[product]]);
  });
});
