/*
 * Checks what the notice draws and when its entrance plays. The drawing tests look at the rendered
 * tree, while the entrance tests put a stub in place of `Animated.sequence` and count calls to
 * `start`, as the hook builds and starts one sequence for each entrance. The icon fonts are loaded
 * before the first test, so the sign does not have to load its own.
 */
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Animated } from 'react-native';

import EmptyNotice from './EmptyNotice';
import { AlertIcon, iconFonts } from './Icons';

describe('EmptyNotice', () => {
  beforeAll(() => loadAsync(iconFonts));

  it('draws nothing at all when not shown', () => {
    render(<EmptyNotice show={false} title="Sepet Bulunamadı" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is shown when show is left out', () => {
    render(<EmptyNotice title="Sonuç Bulunamadı" />);
    expect(screen.getByText('SONUÇ BULUNAMADI')).toBeOnTheScreen();
  });

  it('shows the alert glyph alone without a title', () => {
    render(<EmptyNotice />);
    expect(screen.UNSAFE_getByType(AlertIcon).props.name).toBe('ios-alert');
    // The glyph is a private-use character, which `\w` does not match, so no match means no
    // message beside it.
    expect(screen.queryAllByText(/\w/)).toHaveLength(0);
  });

  it.each([
    ['Sepet Bulunamadı', 'SEPET BULUNAMADI'],
    ['Sonuç Bulunamadı', 'SONUÇ BULUNAMADI'],
    // Under Turkish casing "i" would become "İ"; the notice keeps plain capitals.
    ['içerik yok', 'IÇERIK YOK'],
  ])('writes %j as %j', (title, shown) => {
    render(<EmptyNotice title={title} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('never scales its message with the system font size', () => {
    render(<EmptyNotice title="Sepet Bulunamadı" />);
    expect(screen.getByText('SEPET BULUNAMADI')).toHaveProp('allowFontScaling', false);
  });

  describe('entrance', () => {
    let starts: jest.Mock;

    // The stub needs `stop` too: the effect's cleanup calls it when the notice is hidden or
    // unmounted.
    beforeEach(() => {
      starts = jest.fn();
      jest
        .spyOn(Animated, 'sequence')
        .mockImplementation(() => ({ start: starts, stop: jest.fn(), reset: jest.fn() }));
    });

    afterEach(() => jest.restoreAllMocks());

    it('plays when the notice becomes visible and not while it stays visible', () => {
      const view = render(<EmptyNotice show title="Sepet Bulunamadı" />);
      expect(starts).toHaveBeenCalledTimes(1);

      // Title and style are no dependencies of the hook's effect, so these renders start nothing.
      view.rerender(<EmptyNotice show title="Sonuç Bulunamadı" />);
      view.rerender(<EmptyNotice show title="Sonuç Bulunamadı" style={{ marginTop: 40 }} />);
      expect(starts).toHaveBeenCalledTimes(1);

      // Hiding only runs the cleanup; the next change to true starts the second entrance.
      view.rerender(<EmptyNotice show={false} title="Sonuç Bulunamadı" />);
      expect(starts).toHaveBeenCalledTimes(1);

      view.rerender(<EmptyNotice show title="Sonuç Bulunamadı" />);
      expect(starts).toHaveBeenCalledTimes(2);
    });

    it('does not play while hidden', () => {
      render(<EmptyNotice show={false} />);
      expect(starts).not.toHaveBeenCalled();
    });
  });
});
