/** What a runtime may offer of User Timing: React Native's test set-up gives `performance` without marks. */
interface UserTiming {
  readonly mark?: (name: string) => unknown;
}

/** Leaves a User Timing mark for the start-up benchmark where the runtime keeps marks. */
export function markTiming(name: string): void {
  if (typeof performance === 'undefined') return;
  const timing: UserTiming = performance;
  timing.mark?.(name);
}
