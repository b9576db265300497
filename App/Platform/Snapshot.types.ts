import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A picture laid over the background: its box, and its turn in degrees about the box's centre. */
export interface PlacedPicture {
  readonly uri: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

/** The composing canvas: the view itself, and what it holds, in points. */
export interface CanvasLayers {
  readonly view: RefObject<View | null>;
  readonly width: number;
  readonly height: number;
  /** The still, covering the whole canvas as the screen shows it: centred, proportions kept, cut to fit. */
  readonly background: string;
  /** Drawn inside its box keeping its proportions, as the screen shows it. */
  readonly cutOut: PlacedPicture | null;
}

/**
 * A JPEG of the highest quality, in the canvas's proportions and with at
 * least the screen's detail (in a browser, the photo's own where it has more);
 * resolves with an address the gallery layer can save.
 */
export type SnapshotCanvas = (layers: CanvasLayers) => Promise<string>;
