import type { GalleryLayer } from './Gallery.types';
import { previewFileName } from './previewFileName';

// Long enough for the browser to have started the download; the address is then given back.
const RELEASE_AFTER_MS = 60_000;

/** A browser has no photo gallery: the picture is downloaded as a JPEG file instead. */
export const keptAs: GalleryLayer['keptAs'] = 'download';

export const ensureGalleryAccess: GalleryLayer['ensureGalleryAccess'] = async () => true;

export const saveToGallery: GalleryLayer['saveToGallery'] = async (uri) => {
  const link = document.createElement('a');
  link.href = uri;
  link.download = previewFileName(new Date());
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
};
