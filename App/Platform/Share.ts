import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareLayer } from './Share.types';

/**
 * The phone's share sheet. Text goes through the screen kit's own sheet;
 * pictures through expo-sharing, since that sheet takes no file on Android.
 */

export const shareText: ShareLayer['shareText'] = async ({ title, text }) => {
  try {
    const result = await Share.share(
      { message: text, title },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};

export const sharePicture: ShareLayer['sharePicture'] = async ({ title, uri }) => {
  try {
    if (!(await isAvailableAsync())) return 'failed';
    // The sheet tells nothing of what the dealer chose: closing it counts as shared.
    await shareAsync(uri, { mimeType: 'image/jpeg', UTI: 'public.jpeg', dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
};
