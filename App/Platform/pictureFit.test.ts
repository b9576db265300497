/*
 * Checks the fitting arithmetic against boxes worked out by hand. Cover results are in the
 * picture's own pixels, contain results in the box's units, and the scale tests use the phone's
 * size as the page to be drawn.
 */
import { containedBox, coveredPart, MAX_CANVAS_PIXELS, pixelsPerPoint } from './pictureFit';

const PHONE = { width: 390, height: 844 };

describe('a picture fitted into a box', () => {
  // First row: the scale is the larger of 390/1200 and 844/900, about 0.938, so some 415.9 of the
  // 1200 pixels across are shown, starting at about 392.1.
  it.each([
    [
      'a landscape photo on a portrait screen: its middle, full height',
      { width: 1200, height: 900 },
      PHONE,
      { x: (1200 - (390 * 900) / 844) / 2, y: 0, width: (390 * 900) / 844, height: 900 },
    ],
    [
      'a portrait photo taller than the screen: its middle, full width',
      { width: 1000, height: 3000 },
      PHONE,
      { x: 0, y: (3000 - (844 * 1000) / 390) / 2, width: 1000, height: (844 * 1000) / 390 },
    ],
    [
      'a photo of the screen’s own proportions: all of it',
      { width: 780, height: 1688 },
      PHONE,
      { x: 0, y: 0, width: 780, height: 1688 },
    ],
    [
      'a picture of no size: nothing',
      { width: 0, height: 900 },
      PHONE,
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('covered: %s', (_name, natural, box, expected) => {
    const part = coveredPart(natural, box);
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(part[key]).toBeCloseTo(expected[key], 6);
    // The part shown has the box's proportions: nothing is stretched.
    if (part.width > 0) expect(part.width / part.height).toBeCloseTo(box.width / box.height, 9);
  });

  // 400 by 100 in a 300 square scales by 0.75 to 300 by 75, leaving 112.5 above and below.
  it.each([
    [
      'a wide picture: full width, centred',
      { width: 400, height: 100 },
      { x: 0, y: 112.5, width: 300, height: 75 },
    ],
    [
      'a tall picture: full height, centred',
      { width: 100, height: 400 },
      { x: 112.5, y: 0, width: 75, height: 300 },
    ],
  ])('contained in a square: %s', (_name, natural, expected) => {
    expect(containedBox(natural, { width: 300, height: 300 })).toEqual(expected);
  });
});

describe('the detail of a saved picture', () => {
  // 416/390 is about 1.07, so the density 2 wins; 1397/390 is about 3.58 and beats it.
  it.each([
    ['a small photo: the screen’s density', { width: 416, height: 900 }, 2, 2],
    ['a photo finer than the screen: its own pixels', { width: 1397, height: 3024 }, 2, 1397 / 390],
    ['no density told: one pixel a point at least', { width: 0, height: 0 }, Number.NaN, 1],
  ])('%s', (_name, shown, density, expected) => {
    expect(pixelsPerPoint(PHONE, shown, density)).toBeCloseTo(expected, 9);
  });

  it('never more pixels than a canvas takes, however fine the photo', () => {
    // The photo asks for about 51 pixels a point; the canvas limit cuts that to about 7.14.
    const scale = pixelsPerPoint(PHONE, { width: 20_000, height: 43_282 }, 3);
    // Rounding each side to whole pixels can lift the product slightly over the limit, hence the
    // 0.1% margin.
    expect(Math.round(PHONE.width * scale) * Math.round(PHONE.height * scale)).toBeLessThanOrEqual(
      MAX_CANVAS_PIXELS * 1.001,
    );
    expect(scale).toBeGreaterThan(3);
  });
});
