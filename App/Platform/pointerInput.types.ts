import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A turn of the mouse wheel (or a trackpad's scroll or pinch) over a view. */
export interface WheelInput {
  /** The pointer, from the view's top left corner. */
  readonly x: number;
  readonly y: number;
  /** The wheel's way in pixels: positive away from the user. */
  readonly delta: number;
  readonly shift: boolean;
  readonly ctrl: boolean;
}

/** Hands the wheel's turns over the view to `onWheel`, which the page then does not scroll for. */
export type UseWheel = (view: RefObject<View | null>, onWheel: (wheel: WheelInput) => void) => void;

/**
 * Hands the keys pressed while the view has the focus to `onKey`, by their
 * names ("ArrowLeft", "+", "["); a key it takes (it returns true) does nothing else.
 * Keys held with Alt, Ctrl or Meta stay the browser's.
 */
export type UseKeys = (view: RefObject<View | null>, onKey: (key: string) => boolean) => void;

/** Whether `useKeys` hands any keys over here, so that a label may name them. */
export type HasKeySteps = boolean;
