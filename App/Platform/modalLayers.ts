import { useEffect, useSyncExternalStore } from 'react';

/**
 * The modal views open at this moment (dialogs, pickers, the lightbox), so
 * that the screens beneath can be put out of reach: a browser's screen reader
 * would otherwise read and enter them in its browse mode, whatever the
 * modal's own focus trap does with the Tab key.
 */

let openLayers = 0;
const listeners = new Set<() => void>();

function change(by: 1 | -1) {
  openLayers += by;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isAnyOpen = () => openLayers > 0;

/** Counts a modal view as open while `open` is true and it is drawn. */
export function useModalLayer(open: boolean): void {
  useEffect(() => {
    if (!open) return undefined;
    change(1);
    return () => change(-1);
  }, [open]);
}

/** Whether some modal view lies over the screens. */
export const useIsUnderModal = (): boolean => useSyncExternalStore(subscribe, isAnyOpen, isAnyOpen);
