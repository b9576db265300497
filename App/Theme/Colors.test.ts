/*
 * Computes contrast ratios from the palette's hex values and holds its text colours to at least
 * 4.5:1.
 */
import Colors from './Colors';

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Reads two hex digits each from positions 1, 3 and 5, so an rgba() colour must first be
    // blended into a hex one.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Lighter first, so the argument order doesn't matter; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('text colours read on their backgrounds', () => {
  it.each([
    ['the stock warning on white', Colors.warningOnWhite, '#ffffff'],
    ['accent text on white', Colors.accentText, '#ffffff'],
    ['accent text on the light grey panels', Colors.accentText, Colors.qelLightGray],
    // The cart's cloud (200, 200, 200 at 0.35) over white.
    ['accent text on the cart’s cloud', Colors.accentText, '#ebebeb'],
  ])('%s reaches 4.5:1', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
