import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import type { ReadScreenSize } from './screenSize.types';

/**
 * A browser window is what the app has, in whatever shape: the column's width
 * (the window's, up to a phone's) and the window's own height. Nothing is
 * sized from a longer side that the window does not have.
 */
export const readScreenSize: ReadScreenSize = ({ width, height }) => ({
  screenWidth: Math.min(width, PHONE_COLUMN_WIDTH),
  screenHeight: height,
});
