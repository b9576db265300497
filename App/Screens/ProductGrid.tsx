import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ProductRecord } from '../Service/wire';
import { Colors, Metrics } from '../Theme';

import {
  columnsOf,
  lineWindow,
  linesOf,
  tilePlace,
  type GridShape,
  type LineWindow,
} from './gridWindow';
import ProductTile, { TILE_HEIGHT, TILE_WIDTH } from './ProductTile';

export interface ProductGridProps {
  readonly rows: readonly ProductRecord[];
  readonly isSignedIn: boolean;
  readonly onOpen: (product: ProductRecord) => void;
  /** A tile's "+", for a signed-in dealer. */
  readonly onQuickAdd?: (product: ProductRecord) => void;
  /** The products an add waits for, by their ids as strings. */
  readonly beingAdded?: ReadonlySet<string>;
  /** More of the list is still arriving: the grid says so at its end. */
  readonly isArriving: boolean;
}

/** Screens of lines drawn before and after the view, once the first screen is up. */
const AHEAD_SCREENS = 1;
const FOOTER_HEIGHT = 48;

interface CellProps {
  readonly product: ProductRecord;
  readonly left: number;
  readonly top: number;
  readonly isSignedIn: boolean;
  readonly onOpen: (product: ProductRecord) => void;
  readonly onQuickAdd?: (product: ProductRecord) => void;
  readonly isAdding: boolean;
}

/**
 * A tile at its place. A cell that moves (a search narrowed the list) is
 * drawn again at its new place; its tile is not, for the same record.
 */
const GridCell = memo(function GridCell({
  product,
  left,
  top,
  isSignedIn,
  onOpen,
  onQuickAdd,
  isAdding,
}: CellProps) {
  return (
    <View style={[styles.cell, { left, top }]}>
      <ProductTile
        product={product}
        isSignedIn={isSignedIn}
        onOpen={onOpen}
        onQuickAdd={onQuickAdd}
        isAdding={isAdding}
      />
    </View>
  );
});

const sameWindow = (a: LineWindow, b: LineWindow) => a.first === b.first && a.end === b.end;

/** `next` is `last` with more records after it: the next part of a list arriving. */
const continues = (last: readonly ProductRecord[], next: readonly ProductRecord[]) =>
  last.length > 0 &&
  next.length >= last.length &&
  next[0] === last[0] &&
  next[last.length - 1] === last[last.length - 1];

/**
 * The products grid: tiles of fixed size in lines, of which only those in
 * and near the view are drawn. Each tile is keyed by its product, and all of
 * them are children of one view, so a list that changes (a keystroke of the
 * search, more of a list arriving) keeps every tile that stays in the window:
 * it moves, and only the tiles of products new to the window are made.
 */
export default function ProductGrid({
  rows,
  isSignedIn,
  onOpen,
  onQuickAdd,
  beingAdded,
  isArriving,
}: ProductGridProps) {
  const [view, setView] = useState({ width: Metrics.screenWidth, height: Metrics.screenHeight });
  // Taken from a scroll only when it changes the lines drawn: scrolling within
  // a line draws nothing again, and the lines drawn differ by less than one
  // from those of the offset itself. `toTop` counts the lists that started at
  // their top, `drawn` the lists whose first screen is up.
  const [scrolled, setScrolled] = useState({ rows, top: 0, toTop: 0, drawn: -1 });
  // Another list starts at its top; more of the same list leaves the view where it is.
  const isMore = scrolled.rows === rows || continues(scrolled.rows, rows);
  if (scrolled.rows !== rows) {
    setScrolled({
      rows,
      top: isMore ? scrolled.top : 0,
      toTop: isMore ? scrolled.toTop : scrolled.toTop + 1,
      drawn: scrolled.drawn,
    });
  }
  const scrollTop = isMore ? scrolled.top : 0;
  const scrollView = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (scrolled.toTop > 0) scrollView.current?.scrollTo({ y: 0, animated: false });
  }, [scrolled.toTop]);
  // The first screen is drawn alone, the lines around it a frame after the
  // grid knows its height (until then it takes the window's), and again a
  // frame after another list: a keystroke of the search makes only the tiles
  // in view before the dealer sees its result.
  const [isMeasured, setMeasured] = useState(false);
  const listsShown = isMore ? scrolled.toTop : scrolled.toTop + 1;
  const ahead = isMeasured && scrolled.drawn === listsShown ? AHEAD_SCREENS : 0;
  useEffect(() => {
    if (!isMeasured || scrolled.drawn === scrolled.toTop) return undefined;
    const frame = requestAnimationFrame(() =>
      setScrolled((last) => ({ ...last, drawn: last.toTop })),
    );
    return () => cancelAnimationFrame(frame);
  }, [isMeasured, scrolled.drawn, scrolled.toTop]);

  const shape: GridShape = useMemo(
    () => ({ width: view.width, tileWidth: TILE_WIDTH, tileHeight: TILE_HEIGHT }),
    [view.width],
  );
  const lines = linesOf(shape, rows.length);
  const windowAt = (top: number) => lineWindow(shape, lines, top, view.height, ahead);
  const drawn = windowAt(scrollTop);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setMeasured(true);
    if (width !== view.width || height !== view.height) setView({ width, height });
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = nativeEvent.contentOffset.y;
    if (!sameWindow(windowAt(top), drawn)) setScrolled((last) => ({ ...last, top }));
  };

  const cells = [];
  const columns = columnsOf(shape);
  const end = Math.min(rows.length, drawn.end * columns);
  for (let position = drawn.first * columns; position < end; position += 1) {
    const product = rows[position];
    if (product === undefined) continue;
    const { left, top } = tilePlace(shape, rows.length, position);
    cells.push(
      <GridCell
        key={String(product.product_id)}
        product={product}
        left={left}
        top={top}
        isSignedIn={isSignedIn}
        onOpen={onOpen}
        onQuickAdd={onQuickAdd}
        isAdding={beingAdded?.has(String(product.product_id)) ?? false}
      />,
    );
  }

  return (
    <ScrollView
      ref={scrollView}
      testID="products-grid"
      style={styles.grid}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View
        testID="products-grid-lines"
        style={{ height: lines * TILE_HEIGHT + (isArriving ? FOOTER_HEIGHT : 0) }}
      >
        {cells}
        {isArriving ? (
          <View style={[styles.footer, { top: lines * TILE_HEIGHT }]}>
            <ActivityIndicator
              testID="products-arriving"
              color={Colors.qelOrange}
              accessibilityLabel="Ürünler yükleniyor"
            />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  cell: { position: 'absolute', width: TILE_WIDTH, height: TILE_HEIGHT },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
