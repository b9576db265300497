import type { CarriedFocus } from './carriedFocus.types';

/** The app draws its first scene within a few frames of taking over. */
const MOST_FRAMES = 30;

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
    // The app's own control of that name, not the first screen's still on the page.
    if (target instanceof HTMLElement && target !== marked && target.closest('[inert]') === null) {
      target.focus();
      return;
    }
    frames += 1;
    if (frames < MOST_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
};
