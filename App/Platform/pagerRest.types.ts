import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The scroll props a horizontal pager needs to learn where a swipe came to rest. */
export interface PagerRestProps {
  readonly onMomentumScrollEnd?: ScrollHandler;
  readonly onScrollEndDrag?: ScrollHandler;
  readonly onScroll?: ScrollHandler;
  readonly scrollEventThrottle?: number;
}

/** Called with the horizontal offset at which the pager stopped. */
export type OnPagerRest = (offsetX: number) => void;

export type UsePagerRest = (onRest: OnPagerRest) => PagerRestProps;
