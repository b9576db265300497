// The legacy module: the new one's saveToLibraryAsync only throws a deprecation error.
import {
  getPermissionsAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';

import type { GalleryLayer } from './Gallery.types';

// Adding pictures is all we do: write-only access, photos only.
const WRITE_ONLY = true;

export const keptAs: GalleryLayer['keptAs'] = 'gallery';

export const ensureGalleryAccess: GalleryLayer['ensureGalleryAccess'] = async () => {
  try {
    const current = await getPermissionsAsync(WRITE_ONLY, ['photo']);
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await requestPermissionsAsync(WRITE_ONLY, ['photo'])).granted;
  } catch {
    return false;
  }
};

export const saveToGallery: GalleryLayer['saveToGallery'] = (uri) => saveToLibraryAsync(uri);
