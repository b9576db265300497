import { containedBox, coveredPart, pixelsPerPoint } from './pictureFit';
import type { PlacedPicture, SnapshotCanvas } from './Snapshot.types';

function loadPicture(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    // Pictures from another origin would taint the canvas and make it unreadable.
    picture.crossOrigin = 'anonymous';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error(`picture not loadable: ${uri}`));
    picture.src = uri;
  });
}

const naturalSize = (picture: HTMLImageElement) => ({
  width: picture.naturalWidth,
  height: picture.naturalHeight,
});

function drawCutOut(
  context: CanvasRenderingContext2D,
  picture: HTMLImageElement,
  placed: PlacedPicture,
  scale: number,
) {
  const inner = containedBox(naturalSize(picture), placed);
  context.save();
  context.scale(scale, scale);
  // A view turns about its centre.
  context.translate(placed.x + placed.width / 2, placed.y + placed.height / 2);
  context.rotate((placed.rotation * Math.PI) / 180);
  context.translate(-placed.width / 2, -placed.height / 2);
  context.drawImage(picture, inner.x, inner.y, inner.width, inner.height);
  context.restore();
}

/**
 * The browser cannot read back what it has drawn on the page, so the two
 * layers are drawn again into a canvas of the screen's proportions: the part
 * of the still that the screen shows, at the still's own resolution where it
 * has more detail than the screen, and the cut-out over it where the screen
 * shows it. A cut-out that does not load leaves the background alone; a
 * background that does not load fails the snapshot.
 */
export const snapshotCanvas: SnapshotCanvas = async ({ width, height, background, cutOut }) => {
  const [still, picture] = await Promise.all([
    loadPicture(background),
    cutOut ? loadPicture(cutOut.uri).catch(() => null) : Promise.resolve(null),
  ]);
  const box = { width, height };
  const shown = coveredPart(naturalSize(still), box);
  const scale = pixelsPerPoint(box, shown, window.devicePixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    still,
    shown.x,
    shown.y,
    shown.width,
    shown.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  if (cutOut && picture) drawCutOut(context, picture, cutOut, canvas.width / width);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 1),
  );
  return URL.createObjectURL(jpeg);
};
