import type { FocusOn } from './focusOn.types';

export const focusOn: FocusOn = (view) => {
  // A layer that covered the view leaves its inert state in an effect of the
  // same commit: the view takes the focus once that has run.
  requestAnimationFrame(() => {
    const target: unknown = view.current;
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  });
};
