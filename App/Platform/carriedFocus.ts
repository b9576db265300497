import type { CarriedFocus } from './carriedFocus.types';

/** A phone's screen reader follows the new views itself; there is no keyboard focus to carry. */
export const markFocus: CarriedFocus['markFocus'] = () => null;
export const carryFocus: CarriedFocus['carryFocus'] = () => undefined;
