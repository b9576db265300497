import type { CarriedFocus } from './carriedFocus.types';

/** Longer than the first screen lies over the app's own (a bound of its own), in frames. */
const MOST_FRAMES = 300;

export const markFocus: CarriedFocus['markFocus'] = () => {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
};

export const carryFocus: CarriedFocus['carryFocus'] = (mark) => {
  if (mark === null) return;
  // The control marked, still on the page until the app's drawing takes it away.
  const marked = document.activeElement;
  let frames = 0;
  const attempt = () => {
    const active = document.activeElement;
    // Moved on by the app meanwhile (a press carried over opened a scene).
    if (active !== null && active !== document.body && active !== marked) return;
    const target = document.querySelector(`[data-testid="${CSS.escape(mark)}"]`);
    // The app's own control of that name, not the first screen's still on the
    // page, once nothing lies over it.
    if (
      target instanceof HTMLElement &&
      target !== marked &&
      target.closest('[inert], [aria-hidden="true"]') === null
    ) {
      target.focus();
      return;
    }
    frames += 1;
    if (frames < MOST_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
};
