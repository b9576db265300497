/*
 * Supplies the fixed bar height that the theme's metrics pass on.
 */
import type { NavBarHeight } from './navBarHeight.types';

export const navBarHeight: NavBarHeight = 64;
