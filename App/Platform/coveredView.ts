import type { CoveredViewProps } from './coveredView.types';

/** On a phone touches and the screen reader are all there is to keep out. */
export const coveredViewProps: CoveredViewProps = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  pointerEvents: 'none',
};
