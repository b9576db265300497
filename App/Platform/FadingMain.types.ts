/*
 * The props that the phone's and the browser's fading view share.
 */
import type { ReactNode } from 'react';

export interface FadingMainProps {
  readonly children: ReactNode;
}
