import type { UseFocusCycle } from './focusCycle.types';

const NONE = {};

/** A phone has no Tab key: nothing to keep in. */
export const useFocusCycle: UseFocusCycle = () => NONE;
