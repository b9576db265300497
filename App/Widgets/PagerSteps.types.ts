export interface PagerStepsProps {
  /** The number of pages, and the one on show. */
  readonly count: number;
  readonly activeIndex: number;
  /** Where the steps lie: their vertical middle, from the top of the pager's area. */
  readonly middle: number;
  /** Whether the pager's scene is the one on show, so that its keys are this pager's. */
  readonly isShown: boolean;
  /** Brings the page at this position into view. */
  readonly onStep: (position: number) => void;
}
