import { useEffect, useRef } from 'react';

import type { UseDrawerFocus } from './drawerFocus.types';

const FOCUSABLE = 'button, a[href], input, [tabindex="0"]';

export const useDrawerFocus: UseDrawerFocus = (isOpen, panel) => {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (isOpen === wasOpen.current) return undefined;
    wasOpen.current = isOpen;
    const active = document.activeElement;
    if (isOpen) {
      opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
      // The panel leaves its inert state in an effect of the same commit: the
      // entries can take the focus once that has run.
      const frame = requestAnimationFrame(() => {
        const root: unknown = panel.current;
        if (!(root instanceof HTMLElement)) return;
        root.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      });
      return () => cancelAnimationFrame(frame);
    }
    const root: unknown = panel.current;
    const wasInPanel = root instanceof HTMLElement && root.contains(active);
    const back = opener.current;
    opener.current = null;
    // Only when the focus would otherwise be lost: an entry that opened a
    // scene has moved it on already.
    if (!back || !(wasInPanel || active === document.body || active === null)) return undefined;
    // The main view becomes reachable again in an effect of its own.
    const frame = requestAnimationFrame(() => {
      if (back.isConnected) back.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [isOpen, panel]);
};
