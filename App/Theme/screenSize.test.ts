/*
 * Checks the phone and browser versions of one function in the same run, each imported by its own
 * path. Both work only from the window passed in, so plain sizes serve as cases.
 */
import { PHONE_COLUMN_WIDTH } from './phoneColumn';
import { readScreenSize as onPhone } from './screenSize';
import { readScreenSize as inBrowser } from './screenSize.web';

describe('the size the screens are laid out for', () => {
  // Both rows expect the same result: turning the phone swaps the sides, not the layout.
  it.each([
    [
      { width: 390, height: 844 },
      { screenWidth: 390, screenHeight: 844 },
    ],
    [
      { width: 844, height: 390 },
      { screenWidth: 390, screenHeight: 844 },
    ],
  ])('a phone lays out for a portrait screen whatever the window: %j', (window, size) => {
    expect(onPhone(window)).toEqual(size);
  });

  // The width is capped at 480: 390 stays 390, while 844 becomes 480.
  it.each([
    [
      { width: 320, height: 480 },
      { screenWidth: 320, screenHeight: 480 },
    ],
    [
      { width: 390, height: 844 },
      { screenWidth: 390, screenHeight: 844 },
    ],
    // Landscape: the window's own height, never its longer side.
    [
      { width: 844, height: 390 },
      { screenWidth: PHONE_COLUMN_WIDTH, screenHeight: 390 },
    ],
    [
      { width: 1366, height: 768 },
      { screenWidth: PHONE_COLUMN_WIDTH, screenHeight: 768 },
    ],
    [
      { width: 1920, height: 1080 },
      { screenWidth: PHONE_COLUMN_WIDTH, screenHeight: 1080 },
    ],
  ])('a browser lays out for its window, in a column no wider than a phone: %j', (window, size) => {
    expect(inBrowser(window)).toEqual(size);
  });
});
