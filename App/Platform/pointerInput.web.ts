import { useEffect, useRef } from 'react';

import type { HasKeySteps, UseKeys, UseWheel } from './pointerInput.types';

// A wheel may count in lines or in pages instead of pixels.
const PIXELS_PER_LINE = 16;
const PIXELS_PER_PAGE = 400;

function wheelPixels(event: WheelEvent): number {
  // Chrome turns a wheel held with Shift into a sideways scroll.
  const raw = event.deltaY !== 0 ? event.deltaY : event.deltaX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return raw * PIXELS_PER_LINE;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return raw * PIXELS_PER_PAGE;
  return raw;
}

const elementOf = (view: { current: unknown }): HTMLElement | null =>
  view.current instanceof HTMLElement ? view.current : null;

/** The latest handler, so that the listener stays put while the screen draws again. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

export const hasKeySteps: HasKeySteps = true;

export const useWheel: UseWheel = (view, onWheel) => {
  const latest = useLatest(onWheel);
  useEffect(() => {
    const element = elementOf(view);
    if (!element) return undefined;
    const listener = (event: WheelEvent) => {
      // Not passive: the page must neither scroll nor zoom for a wheel that the view takes.
      event.preventDefault();
      const box = element.getBoundingClientRect();
      latest.current({
        x: event.clientX - box.left,
        y: event.clientY - box.top,
        delta: wheelPixels(event),
        shift: event.shiftKey,
        ctrl: event.ctrlKey,
      });
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [view, latest]);
};

export const useKeys: UseKeys = (view, onKey) => {
  const latest = useLatest(onKey);
  useEffect(() => {
    const element = elementOf(view);
    if (!element) return undefined;
    const listener = (event: KeyboardEvent) => {
      // AltGr, which gives "[" and "]" on many layouts, comes as Ctrl and Alt together.
      const isAltGr = event.getModifierState('AltGraph');
      if (event.metaKey || ((event.altKey || event.ctrlKey) && !isAltGr)) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [view, latest]);
};
