import type { UseDrawerFocus } from './drawerFocus.types';

/** A phone's screen reader follows the drawer itself; there is no keyboard focus to move. */
export const useDrawerFocus: UseDrawerFocus = () => undefined;
