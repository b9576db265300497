/*
 * Props shared by the phone and web frames, which accept the same children.
 */
import type { ReactNode } from 'react';

export interface AppFrameProps {
  readonly children: ReactNode;
}
