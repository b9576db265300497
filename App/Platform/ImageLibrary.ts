import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickedAddress } from './pickedAddress';

/**
 * One picture from the gallery (the browser: from the file chooser), or null
 * when the user cancels or the picker fails; neither is worth a message. The
 * picker keeps its copies in the app's cache, which backups leave out.
 */
export async function pickImage(): Promise<string | null> {
  try {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri ? pickedAddress(uri) : null;
  } catch {
    return null;
  }
}
