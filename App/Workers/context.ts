/*
 * Gives workers their device-side tools through redux-saga's context, so a worker asks by key
 * instead of importing the platform module, and another object of the same shape can take the
 * device's place.
 */
import { getContext } from 'redux-saga/effects';

import { navigation, type Navigation } from '../Navigation/navigation';
import { onBackOnline as platformBackOnline } from '../Platform/backOnline';
import type { OnBackOnline } from '../Platform/backOnline.types';
import { deviceLink as platformDeviceLink } from '../Platform/deviceLink';
import type { DeviceLink } from '../Platform/deviceLink.types';
import type { SecureStore } from '../Platform/SecureStore.types';
import { showToast } from '../Platform/Toast';

import { deviceKeptFavourites, type KeptFavourites } from './keptFavourites';
import { deviceKeptSelection, type KeptSelection } from './keptSelection';
import { deviceKeptWaiting, type KeptWaiting } from './keptWaiting';

/** What workers reach besides the service client: storage, toasts, navigation. */
export interface WorkerContext {
  readonly secureStore: SecureStore;
  readonly toast: (text: string) => void;
  readonly navigation: Navigation;
  readonly keptSelection: KeptSelection;
  readonly keptWaiting: KeptWaiting;
  readonly keptFavourites: KeptFavourites;
  readonly onBackOnline: OnBackOnline;
  readonly deviceLink: DeviceLink;
}

export function defaultWorkerContext(parts: Pick<WorkerContext, 'secureStore'>): WorkerContext {
  // The caller's part is spread last; the type asks for secureStore alone, the one member with no
  // default here.
  return {
    toast: showToast,
    navigation,
    keptSelection: deviceKeptSelection,
    keptWaiting: deviceKeptWaiting,
    keptFavourites: deviceKeptFavourites,
    onBackOnline: platformBackOnline,
    deviceLink: platformDeviceLink,
    ...parts,
  };
}

/**
 * Run it with yield*, so the value comes back typed by its key. The cast checks nothing: the key
 * must be in the context the saga runs under.
 */
export function* workerContext<K extends keyof WorkerContext>(key: K) {
  return (yield getContext(key)) as WorkerContext[K];
}
