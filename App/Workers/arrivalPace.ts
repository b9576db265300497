/**
 * When the part of a list still arriving is handed to the screens. Each
 * hand-over copies what has arrived and redraws the grid, so they come at a
 * pace rather than with every part of the body: first as soon as a first
 * screen of tiles can be drawn, then whenever what has arrived has doubled
 * or some time has passed, so that a dealer scrolling down finds more.
 */

/** Enough tiles for the first screen of the widest grid (4 tiles a line, 6 lines). */
export const FIRST_SCREEN_RECORDS = 24;
/** The longest wait between two hand-overs while records keep coming. */
export const ARRIVAL_PACE_MS = 750;

export interface ArrivalShown {
  /** How many records the last hand-over held. */
  readonly records: number;
  /** When it was made, in milliseconds. */
  readonly at: number;
}

export function isTimeToShow(last: ArrivalShown | null, records: number, now: number): boolean {
  if (last === null) return records >= FIRST_SCREEN_RECORDS;
  if (records <= last.records) return false;
  return records >= last.records * 2 || now - last.at >= ARRIVAL_PACE_MS;
}
