import type { PagerStepsProps } from './PagerSteps.types';

/** On a phone the pager is swiped; it has no buttons of its own. */
export default function PagerSteps(_props: PagerStepsProps) {
  return null;
}
