import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ConcealedProps } from './Concealed.types';

/**
 * A part of the page that is there but out of reach: `inert` takes it out of
 * the tab order and the accessibility tree at once, and no pointer reaches it.
 */
export default function Concealed({ hidden, style, children }: ConcealedProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node: unknown = ref.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = hidden;
    // Said outright as well, for the tools that read the tree without knowing `inert`.
    if (hidden) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [hidden]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
