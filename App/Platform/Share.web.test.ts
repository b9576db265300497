/*
 * Runs the browser's sharing against a made-up navigator, since its path depends on which of
 * share, canShare and clipboard exist. Each test installs its navigator before it shares, and the
 * hook after it puts the real one back. Text falls back from the sheet to the clipboard, a picture
 * from the sheet to the mocked gallery's download.
 */
import { saveToGallery } from './Gallery';
import { sharePicture, shareText } from './Share.web';

jest.mock('./Gallery', () => ({ saveToGallery: jest.fn(() => Promise.resolve()) }));

/** The parts of a browser's navigator that sharing reads. */
interface Sheet {
  share?: (data?: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const browserWith = (sheet: Sheet) =>
  Object.defineProperty(globalThis, 'navigator', { value: sheet, configurable: true });
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * The code under test tells a closed sheet from a refusal by the error's name alone, so a plain
 * Error carrying that name is enough: AbortError ends as "dismissed", NotAllowedError moves on to
 * the clipboard.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });
const clipboard = (write: () => Promise<void>) => ({ writeText: jest.fn(write) });

describe('shareText in the browser', () => {
  const share = { title: 'Mağaza Siparişi', text: '1. SRK-1001 — 2 adet' };

  // Each row holds a function, so its mocks are made when its own test runs.
  it.each<[string, () => Sheet, string]>([
    ['through the sheet', () => ({ share: jest.fn(() => Promise.resolve()) }), 'shared'],
    [
      'closed by the dealer',
      () => ({ share: jest.fn(() => Promise.reject(refusal('AbortError'))) }),
      'dismissed',
    ],
    [
      'to the clipboard when the sheet refuses',
      () => ({
        share: jest.fn(() => Promise.reject(refusal('NotAllowedError'))),
        clipboard: clipboard(() => Promise.resolve()),
      }),
      'copied',
    ],
    [
      'to the clipboard when the sheet does not take the text',
      () => ({
        share: jest.fn(() => Promise.resolve()),
        canShare: jest.fn(() => false),
        clipboard: clipboard(() => Promise.resolve()),
      }),
      'copied',
    ],
    [
      'to the clipboard without a sheet',
      () => ({ clipboard: clipboard(() => Promise.resolve()) }),
      'copied',
    ],
    [
      'nowhere when the clipboard refuses',
      () => ({ clipboard: clipboard(() => Promise.reject(refusal('NotAllowedError'))) }),
      'failed',
    ],
    ['nowhere without either', () => ({}), 'failed'],
  ])('goes %s', async (_case, sheet, outcome) => {
    const browser = sheet();
    browserWith(browser);
    await expect(shareText(share)).resolves.toBe(outcome);
    if (outcome === 'shared' || outcome === 'dismissed') {
      expect(browser.share).toHaveBeenCalledWith(share);
    }
    // The clipboard takes the text alone; the title is dropped.
    if (outcome === 'copied') expect(browser.clipboard?.writeText).toHaveBeenCalledWith(share.text);
  });
});

describe('sharePicture in the browser', () => {
  const picture = { title: 'Odamda Gör', uri: 'blob:preview' };
  // A response's body can be read only once, so each test gets a new one.
  beforeEach(() => {
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['jpeg'], { type: 'image/jpeg' })));
  });

  it('hands the JPEG to the sheet as a file where files can be shared', async () => {
    const share = jest.fn((_data?: ShareData) => Promise.resolve());
    browserWith({ share, canShare: () => true });
    await expect(sharePicture(picture)).resolves.toBe('shared');
    const [file] = share.mock.calls[0]?.[0]?.files ?? [];
    // The name is made from the current time, so only its pattern can be checked: eight digits,
    // then six.
    expect(file?.name).toMatch(/^qel-oda-\d{8}-\d{6}\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    expect(saveToGallery).not.toHaveBeenCalled();
  });

  it.each<[string, Sheet]>([
    ['without a sheet', {}],
    ['with a sheet that takes no files', { share: jest.fn(), canShare: () => false }],
  ])('downloads it %s', async (_case, sheet) => {
    browserWith(sheet);
    await expect(sharePicture(picture)).resolves.toBe('saved');
    // The download gets the original address, not the File built for the sheet.
    expect(saveToGallery).toHaveBeenCalledWith('blob:preview');
  });

  it('says so when the picture cannot be read', async () => {
    browserWith({});
    // Replaces the answer set before each test; the failed read ends the share before sheet or
    // download is tried.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'));
    await expect(sharePicture(picture)).resolves.toBe('failed');
  });
});
