/*
 * Checks how the phone's share functions turn what the sheet answers, or refuses, into an outcome.
 * Text runs against a spy on React Native's own sheet and pictures against a mocked expo-sharing,
 * so no real sheet opens. Each test also pins the arguments or the outcome that callers depend on.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share, type ShareAction } from 'react-native';

import { sharePicture, shareText } from './Share';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

afterEach(() => jest.restoreAllMocks());

describe('shareText on the phone', () => {
  // The third answer rejects, yet the test awaits a resolved value: shareText must turn a throwing
  // sheet into "failed" and never pass the error on.
  it.each<[string, () => Promise<ShareAction>, string]>([
    ['shared', () => Promise.resolve({ action: Share.sharedAction }), 'shared'],
    ['closed', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['refused', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('reports a sheet that was %s', async (_case, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer);
    await expect(shareText({ title: 'Sepet', text: 'özet' })).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith(
      { message: 'özet', title: 'Sepet' },
      { dialogTitle: 'Sepet', subject: 'Sepet' },
    );
  });
});

describe('sharePicture on the phone', () => {
  it('hands the JPEG file to the sheet', async () => {
    await expect(sharePicture({ title: 'Oda', uri: 'file:///cache/shot.jpg' })).resolves.toBe(
      'shared',
    );
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/shot.jpg', {
      mimeType: 'image/jpeg',
      UTI: 'public.jpeg',
      dialogTitle: 'Oda',
    });
  });

  it('says it failed where the phone has no sheet for files', async () => {
    // Answers no for one call only, so sharePicture stops before it reaches the sheet.
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(false);
    await expect(sharePicture({ title: 'Oda', uri: 'file:///x.jpg' })).resolves.toBe('failed');
  });
});
