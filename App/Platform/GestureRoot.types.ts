/*
 * Gives the browser's gesture root its props: the tree it wraps.
 */
import type { ReactNode } from 'react';

export interface GestureRootProps {
  readonly children: ReactNode;
}
