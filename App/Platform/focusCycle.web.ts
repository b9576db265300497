import { useMemo } from 'react';

import type { KeyDownEvent, UseFocusCycle } from './focusCycle.types';

const FOCUSABLE = 'input, textarea, button, [tabindex="0"]';

/**
 * The modal's own focus trap holds only once its opening animation has ended,
 * and it belongs to the modal, not to a dialog drawn over another in it. The
 * top dialog therefore keeps the Tab key among its own controls itself.
 */
export const useFocusCycle: UseFocusCycle = (dialog) =>
  useMemo(
    () => ({
      // In the capture phase: a text field stops its own keys from bubbling up.
      onKeyDownCapture: (event: KeyDownEvent) => {
        const { key, shiftKey } = event.nativeEvent;
        // On the web a view's ref is its element.
        const root: unknown = dialog.current;
        if (key !== 'Tab' || !(root instanceof HTMLElement)) return;
        const controls = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
          (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
        );
        const first = controls[0];
        const last = controls.at(-1);
        if (!first || !last) return;
        const active = document.activeElement;
        const wraps = shiftKey ? active === first || !root.contains(active) : active === last;
        if (!wraps) return;
        event.preventDefault();
        (shiftKey ? last : first).focus();
      },
    }),
    [dialog],
  );
