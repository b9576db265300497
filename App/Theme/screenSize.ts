import type { ReadScreenSize } from './screenSize.types';

/**
 * A phone app is laid out for a portrait screen whatever the orientation at
 * start: the shorter side is the width and the longer the height.
 */
export const readScreenSize: ReadScreenSize = ({ width, height }) => ({
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
});
