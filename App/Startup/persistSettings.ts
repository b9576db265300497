import AsyncStorage from '@react-native-async-storage/async-storage';

/** What of the state tree is kept on the device, and under which version. */
export const ReduxPersist = {
  active: true,
  reducerVersion: '4',
  storeConfig: {
    storage: AsyncStorage,
    // "search" names no slice; it is kept so the list reads as it always has. Whether
    // the service answers is learned anew at every start.
    blacklist: ['search', 'login', 'products', 'cart', 'product', 'link', 'favourites'],
  },
} as const;

export const REDUCER_VERSION_KEY = 'reducerVersion';
