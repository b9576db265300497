import type { FocusArrivedScene } from './sceneArrival.types';

const isShown = (element: Element) =>
  element instanceof HTMLElement &&
  element.offsetParent !== null &&
  element.closest('[inert], [aria-hidden="true"]') === null;

/**
 * Where the focus is still of use: a field of the scene on show that took it.
 * A button that has it is the scene's before, which may not be covered yet
 * when this runs, and would lose it once it is.
 */
function isFocusKept(): boolean {
  const active = document.activeElement;
  return (
    active !== null &&
    active.matches('input, textarea, [contenteditable="true"]') &&
    active.isConnected &&
    isShown(active)
  );
}

export const focusArrivedScene: FocusArrivedScene = () => {
  // Once the new scene is drawn and the old one covered.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (isFocusKept()) return;
      // The scene's title: its one level-one heading, not one of the headings within.
      const titles = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(
        (element) => isShown(element) && element.textContent.trim() !== '',
      );
      const target = titles.at(-1) ?? document.querySelector('[role="main"]');
      if (!(target instanceof HTMLElement)) return;
      // Reached by the script alone, not by Tab.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    }),
  );
};
