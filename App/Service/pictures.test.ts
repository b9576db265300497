/*
 * Pins the exact address text built for a product picture: the box size times the pixel ratio,
 * rounded up, with `fit` written for `contain` alone, and the configured image base in front.
 */
import { AppConfig } from '../Config/serviceSettings';

import { pictureAddress, sizedPictureAddress } from './pictures';

describe('picture addresses', () => {
  it.each([
    ['a tile on a 2x screen', ['a.png', 100, 200, 'cover', 2], 'a.png?w=200&h=400'],
    [
      'a box fitted on a 3x screen',
      ['a.png', 390, 200, 'contain', 3],
      'a.png?w=1170&h=600&fit=contain',
    ],
    // 101 x 2.625 is 265.125: rounding up asks for 266, rounding to the nearest for 265.
    [
      'a fractional pixel ratio, rounded up',
      ['a.png', 101, 200, 'cover', 2.625],
      'a.png?w=266&h=525',
    ],
    ['a path that has a query already', ['a.png?v=2', 50, 50, 'cover', 1], 'a.png?v=2&w=50&h=50'],
  ] as const)('ask for the size of %s', (_case, [image, width, height, fit, ratio], expected) => {
    // The ratio is passed in every case, so the default `PixelRatio.get()` plays no part in the
    // result.
    expect(sizedPictureAddress(image, width, height, fit, ratio)).toBe(
      AppConfig.imageBaseUri + expected,
    );
  });

  it('leave the whole picture at the plain address', () => {
    expect(pictureAddress('catalog/a.png')).toBe(`${AppConfig.imageBaseUri}catalog/a.png`);
  });
});
