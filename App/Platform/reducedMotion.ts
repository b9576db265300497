import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the person asked the system for less motion (the browser's
 * `prefers-reduced-motion`, the phone's setting): slides, fades and animated
 * scrolls are then left out, and things simply appear where they go.
 */

let isReduced = false;
let isWatching = false;
const listeners = new Set<() => void>();

function take(value: boolean) {
  if (value === isReduced) return;
  isReduced = value;
  for (const listener of listeners) listener();
}

function watch() {
  if (isWatching) return;
  isWatching = true;
  // Unknown until the system answers: motion as usual.
  AccessibilityInfo.isReduceMotionEnabled()
    .then(take)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', take);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => isReduced;

/** For code that moves things at one moment (an animated scroll). */
export function prefersReducedMotion(): boolean {
  watch();
  return isReduced;
}

/** For a view whose motion is part of how it is drawn. */
export function useReducedMotion(): boolean {
  watch();
  return useSyncExternalStore(subscribe, read, read);
}
