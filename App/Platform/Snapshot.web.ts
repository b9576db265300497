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

/** The box that `resizeMode="contain"` gives a picture: centred, whole, proportions kept. */
export function containedBox(
  natural: { width: number; height: number },
  box: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  if (natural.width <= 0 || natural.height <= 0) return { x: 0, y: 0, width: 0, height: 0 };
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

function drawCutOut(
  context: CanvasRenderingContext2D,
  picture: HTMLImageElement,
  placed: PlacedPicture,
  scale: number,
) {
  const inner = containedBox(
    { width: picture.naturalWidth, height: picture.naturalHeight },
    placed,
  );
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
 * layers are drawn again into a canvas of the screen's size in device pixels,
 * as a phone's snapshot would be. A cut-out that does not load leaves the
 * background alone; a background that does not load fails the snapshot.
 */
export const snapshotCanvas: SnapshotCanvas = async ({ width, height, background, cutOut }) => {
  const scale = window.devicePixelRatio || 1;
  const [still, picture] = await Promise.all([
    loadPicture(background),
    cutOut ? loadPicture(cutOut.uri).catch(() => null) : Promise.resolve(null),
  ]);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(still, 0, 0, canvas.width, canvas.height);
  if (cutOut && picture) drawCutOut(context, picture, cutOut, scale);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), 'image/jpeg', 1),
  );
  return URL.createObjectURL(jpeg);
};
