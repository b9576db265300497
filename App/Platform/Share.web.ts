import { saveToGallery } from './Gallery';
import { previewFileName } from './previewFileName';
import type { ShareLayer, ShareOutcome } from './Share.types';

/**
 * The Web Share API where the browser has it (phones, some desktops); where it
 * has none, or refuses, a text goes to the clipboard and a picture is
 * downloaded, as "Kaydet" does.
 */

const browser = (): Navigator | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator;

/** The dealer closed the sheet: nothing more to do. Any other refusal falls back. */
const closedByDealer = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';

/** Shares through the sheet when it takes the data; null when the caller should fall back. */
async function throughSheet(data: ShareData): Promise<ShareOutcome | null> {
  const sheet = browser();
  if (typeof sheet?.share !== 'function') return null;
  if (typeof sheet.canShare === 'function' && !sheet.canShare(data)) return null;
  try {
    await sheet.share(data);
    return 'shared';
  } catch (error) {
    return closedByDealer(error) ? 'dismissed' : null;
  }
}

export const shareText: ShareLayer['shareText'] = async ({ title, text }) => {
  const shared = await throughSheet({ title, text });
  if (shared !== null) return shared;
  const clipboard = browser()?.clipboard;
  if (typeof clipboard?.writeText !== 'function') return 'failed';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
};

export const sharePicture: ShareLayer['sharePicture'] = async ({ title, uri }) => {
  try {
    const picture = await (await fetch(uri)).blob();
    const file = new File([picture], previewFileName(new Date()), {
      type: picture.type || 'image/jpeg',
    });
    const shared = await throughSheet({ title, files: [file] });
    if (shared !== null) return shared;
    await saveToGallery(uri);
    return 'saved';
  } catch {
    return 'failed';
  }
};
