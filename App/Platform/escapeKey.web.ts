import { useEffect, useLayoutEffect, useRef } from 'react';

import type { UseEscapeKey } from './escapeKey.types';

/** The open layers, the one on top last. */
const layers: Array<{ readonly current: () => void }> = [];

// In the capture phase, before a text field or the modal's own handling sees the key.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      const top = layers.at(-1);
      if (event.key !== 'Escape' || event.repeat || !top) return;
      event.preventDefault();
      event.stopPropagation();
      top.current();
    },
    { capture: true },
  );
}

export const useEscapeKey: UseEscapeKey = (active, onEscape) => {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    layers.push(latest);
    return () => {
      const at = layers.lastIndexOf(latest);
      if (at >= 0) layers.splice(at, 1);
    };
  }, [active]);
};
