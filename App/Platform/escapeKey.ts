/*
 * Does nothing with its arguments, so shared components can call the hook unconditionally.
 */
import type { UseEscapeKey } from './escapeKey.types';

export const useEscapeKey: UseEscapeKey = () => undefined;
