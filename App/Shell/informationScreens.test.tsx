/*
 * Renders the three information screens on their own, with no store or navigator around them, and
 * looks up what they show by text and label. Expected passages come from `companyTexts`, so
 * rewording those needs no change here, while headings and labels are written out and must follow
 * the screens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ServiceSettings } from '../Config/serviceSettings';

import AboutUsScreen from './AboutUsScreen';
import { aboutUs, contact } from './companyTexts';
import ContactScreen from './ContactScreen';
import SettingScreen from './SettingScreen';

describe('information screens', () => {
  // The first column only names the test case; the component beside it is what gets rendered.
  it.each<[string, ComponentType, string[]]>([
    ['aboutusScreen', AboutUsScreen, ['Misyonumuz: ', 'Vizyonumuz: ']],
    ['contactScreen', ContactScreen, ['Adres:', 'Çalışma Saatleri: ']],
    ['settingScreen', SettingScreen, ['Settings Container']],
  ])('%s shows its headings', (_scene, Screen, headings) => {
    render(<Screen />);
    for (const heading of headings) expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('aboutusScreen shows the mission, the vision and each profile paragraph', () => {
    render(<AboutUsScreen />);
    for (const passage of [aboutUs.mission, aboutUs.vision, ...aboutUs.profile]) {
      // With `exact: false` a passage may be part of a longer text, but `getByText` still throws
      // if two elements match.
      expect(screen.getByText(passage, { exact: false })).toBeOnTheScreen();
    }
  });

  describe('contactScreen', () => {
    it('asks the dealer service for the logo', () => {
      render(<ContactScreen />);
      expect(screen.getByLabelText('qel')).toHaveProp('source', {
        uri: `${ServiceSettings.origin}/image/cache/catalog/logo-268x50.png`,
      });
    });

    it('shows everything but the logo when the logo cannot be loaded', () => {
      render(<ContactScreen />);
      // Calls the image's error handler directly, so no network request has to fail.
      fireEvent(screen.getByLabelText('qel'), 'error', { nativeEvent: { error: 'offline' } });

      for (const line of contact.address)
        expect(screen.getByText(line, { exact: false })).toBeOnTheScreen();
      // Matched whole, label included: a changed "Telefon: " prefix fails here.
      expect(screen.getByText(`Telefon: ${contact.phone}`)).toBeOnTheScreen();
      expect(screen.getByText(`Faks: ${contact.fax}`)).toBeOnTheScreen();
      expect(screen.getByText(contact.weekdayHours, { exact: false })).toBeOnTheScreen();
      expect(screen.getByText(contact.saturdayHours, { exact: false })).toBeOnTheScreen();
      expect(screen.getByLabelText('dervo')).toBeOnTheScreen();
      expect(screen.getByLabelText('Konum haritası')).toBeOnTheScreen();
    });
  });
});
