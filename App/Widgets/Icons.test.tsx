/*
 * Draws the listed glyphs through their icon components, looking for the question mark of an
 * unknown name, then checks how a label decides whether screen readers meet the icon. The fonts
 * load first, since an icon draws nothing without its font.
 */
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { AlertIcon, GeneralIcon, iconFonts, type AlertGlyph, type GeneralGlyph } from './Icons';

// An icon font draws "?" for a name it does not know.
const MISSING_GLYPH = '?';

describe('icon sets', () => {
  beforeAll(() => loadAsync(iconFonts));

  // The type rejects an unknown name, but a glyph added to the set is tested only once it is
  // listed here.
  const general: GeneralGlyph[] = [
    'bars',
    'shopping-cart',
    'home',
    'plus',
    'minus',
    'times',
    'chevron-right',
    'star',
    'star-o',
  ];
  const alert: AlertGlyph[] = ['ios-alert'];

  it.each(general)('the general set draws a glyph for %j', (name) => {
    render(<GeneralIcon name={name} size={20} color="white" testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).not.toHaveTextContent(
      MISSING_GLYPH,
    );
  });

  it.each(alert)('the alert set draws a glyph for %j', (name) => {
    render(<AlertIcon name={name} size={45} testID="icon" />);
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).not.toHaveTextContent(
      MISSING_GLYPH,
    );
  });

  it('offers a labelled glyph to screen readers as an image', () => {
    render(<GeneralIcon name="shopping-cart" accessibilityLabel="Sepetim" />);
    expect(screen.getByRole('image', { name: 'Sepetim' })).toBeOnTheScreen();
  });

  it('keeps an unlabelled glyph out of the accessibility tree', () => {
    render(<GeneralIcon name="bars" testID="icon" />);
    // The matcher counts an element hidden from accessibility as not visible, though its glyph is
    // still drawn.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).not.toBeVisible();
  });
});
