import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { productRecord } from '../../test/support/fixtures';
import type { ProductRecord } from '../Service/wire';

import ProductGrid from './ProductGrid';

/** Tiles that say when they are made and when they are drawn. */
const mockMade: string[] = [];
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, so the factory loads its modules with requireActual and
// may reach outer variables whose names begin with "mock".
jest.mock('./ProductTile', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('./ProductTile')>('./ProductTile');
  function CountingTile({ product }: { product: ProductRecord }) {
    const id = String(product.product_id);
    mockDrawn.push(id);
    React.useEffect(() => {
      // The effect runs on mount and when the id changes, so a tile that is merely redrawn is not
      // logged as made.
      mockMade.push(id);
    }, [id]);
    return React.createElement(Text, { testID: `product-tile-${id}` }, product.model);
  }
  // The real module's other exports stay, since the grid takes its tile sizes from them. Memo
  // makes a draw count as evidence that a prop changed.
  return { ...actual, __esModule: true, default: React.memo(CountingTile) };
});
const made = mockMade;
const drawn = mockDrawn;

const catalogue = Array.from({ length: 60 }, (_, at) =>
  productRecord({ product_id: String(at + 1), model: `M-${at + 1}` }),
);
/**
 * One function shared by both renders: a new one at each render would defeat memo and log draws
 * the list did not cause.
 */
const open = () => undefined;

function grid(rows: readonly ProductRecord[]) {
  const view = render(
    <ProductGrid rows={rows} isSignedIn={false} onOpen={open} isArriving={false} />,
  );
  // A phone's view of the grid: three tiles a line, about three lines high.
  fireEvent(screen.getByTestId('products-grid'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 600 } },
  });
  return {
    ...view,
    show: (next: readonly ProductRecord[]) =>
      view.rerender(
        <ProductGrid rows={next} isSignedIn={false} onOpen={open} isArriving={false} />,
      ),
  };
}

const tileIds = () =>
  screen
    .queryAllByTestId(/^product-tile-/)
    .map((tile) => String(tile.props.testID).slice('product-tile-'.length));

beforeEach(() => {
  // Emptied in place, because the mock pushes into these same arrays.
  made.length = 0;
  drawn.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the products grid', () => {
  it('draws the first screen first, in the order of the list, and the lines around it a frame later', () => {
    grid(catalogue);
    expect(tileIds()).toEqual(catalogue.slice(0, 9).map((p) => String(p.product_id)));
    act(() => jest.runOnlyPendingTimers());
    // Nothing lies above the top line, so the extra screen adds lines below alone: 9 tiles become
    // 18.
    expect(tileIds()).toEqual(catalogue.slice(0, 18).map((p) => String(p.product_id)));
  });

  it('keeps the tiles of a narrowed list that stay in view: none is made or drawn again', () => {
    const { show } = grid(catalogue);
    act(() => jest.runOnlyPendingTimers());
    const before = made.length;
    drawn.length = 0;
    // A keystroke: every third product still matches, and moves up the grid.
    const narrowed = catalogue.filter((_, at) => at % 3 === 0);
    show(narrowed);
    // The first screen at once, the lines after it a frame later.
    expect(tileIds()).toEqual(narrowed.slice(0, 9).map((p) => String(p.product_id)));
    act(() => jest.runOnlyPendingTimers());
    expect(tileIds()).toEqual(narrowed.slice(0, 18).map((p) => String(p.product_id)));
    // Those that were in the window already moved; only the others were made.
    const before18 = new Set(catalogue.slice(0, 18).map((p) => String(p.product_id)));
    const kept = narrowed.map((p) => String(p.product_id)).filter((id) => before18.has(id));
    expect(kept).toEqual(['1', '4', '7', '10', '13', '16']);
    const madeNow = made.slice(before);
    expect(kept.filter((id) => madeNow.includes(id) || drawn.includes(id))).toEqual([]);
    // Six of the 18 tiles were kept, so 12 are made.
    expect(madeNow).toHaveLength(18 - kept.length);
  });

  it('keeps every tile when more of an arriving list is appended', () => {
    const { show } = grid(catalogue.slice(0, 24));
    act(() => jest.runOnlyPendingTimers());
    drawn.length = 0;
    show(catalogue);
    expect(drawn).toEqual([]);
  });

  it('draws the lines that a scroll brings into view', () => {
    grid(catalogue);
    act(() => jest.runOnlyPendingTimers());
    fireEvent.scroll(screen.getByTestId('products-grid'), {
      nativeEvent: { contentOffset: { x: 0, y: 2_000 } },
    });
    const ids = tileIds();
    // Lines 7 to 15: a screen (600) before and after the view at 2,000.
    expect(ids[0]).toBe('22');
    expect(ids.at(-1)).toBe('48');
  });

  it('starts another list at its top, and leaves the view where it is for more of the same', () => {
    const { show } = grid(catalogue.slice(0, 30));
    act(() => jest.runOnlyPendingTimers());
    fireEvent.scroll(screen.getByTestId('products-grid'), {
      nativeEvent: { contentOffset: { x: 0, y: 1_200 } },
    });
    show(catalogue);
    expect(tileIds()[0]).toBe('10');
    // The first record differs now, so this counts as another list and the scroll offset returns
    // to 0.
    show(catalogue.slice(30));
    expect(tileIds()[0]).toBe('31');
  });
});
