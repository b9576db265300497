import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The cart the dealer chose last, kept on the device so that a reload or the
 * next start adds to it again, not to whichever open cart comes first. Only
 * an id: it is used only when it names one of the open carts that the
 * service lists for the dealer signed in, and it goes with the sign-out.
 */
export interface KeptSelection {
  read(): Promise<string | null>;
  keep(cartId: string | null): Promise<void>;
}

const KEY = 'selectedCart';

export const deviceKeptSelection: KeptSelection = {
  read: () => AsyncStorage.getItem(KEY),
  keep: (cartId) =>
    cartId === null ? AsyncStorage.removeItem(KEY) : AsyncStorage.setItem(KEY, cartId),
};
