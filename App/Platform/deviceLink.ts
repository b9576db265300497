import type { DeviceLink } from './deviceLink.types';

// The phone tells nothing of its network without a native module: what the
// service client hears, or does not, says whether the service answers.
export const deviceLink: DeviceLink = {
  isOffline: () => false,
  onChange: () => () => undefined,
};
