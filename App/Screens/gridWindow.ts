/**
 * Where the products grid puts its tiles, and which of them it draws: the
 * tiles flow left to right in lines of fixed height, spread evenly over each
 * line, and only the lines in and near the view are drawn.
 */

export interface GridShape {
  /** The width the grid is laid out in. */
  readonly width: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export interface TilePlace {
  readonly left: number;
  readonly top: number;
}

/** Lines [first, end) of the grid that are drawn. */
export interface LineWindow {
  readonly first: number;
  readonly end: number;
}

export const columnsOf = ({ width, tileWidth }: GridShape): number =>
  Math.max(1, Math.floor(width / tileWidth));

export const linesOf = (shape: GridShape, tiles: number): number =>
  Math.ceil(tiles / columnsOf(shape));

/**
 * The place of the tile at `position`. The tiles of a line share its spare
 * width evenly, half a share at either end, a short last line too.
 */
export function tilePlace(shape: GridShape, tiles: number, position: number): TilePlace {
  const columns = columnsOf(shape);
  const line = Math.floor(position / columns);
  const column = position - line * columns;
  const inLine = Math.min(columns, tiles - line * columns);
  const share = Math.max(0, shape.width - inLine * shape.tileWidth) / inLine;
  return { left: share / 2 + column * (shape.tileWidth + share), top: line * shape.tileHeight };
}

/**
 * The lines to draw for a view of `viewHeight` scrolled to `scrollTop`: those
 * in view and `aheadScreens` screens of lines before and after it, within
 * the grid's `lines`.
 */
export function lineWindow(
  shape: GridShape,
  lines: number,
  scrollTop: number,
  viewHeight: number,
  aheadScreens: number,
): LineWindow {
  const ahead = viewHeight * aheadScreens;
  const first = Math.floor(Math.max(0, scrollTop - ahead) / shape.tileHeight);
  const end = Math.ceil((Math.max(0, scrollTop) + viewHeight + ahead) / shape.tileHeight);
  return { first: Math.min(first, lines), end: Math.max(Math.min(end, lines), 0) };
}
