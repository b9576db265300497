import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';

/**
 * The dealer's favourites on the device: whose they are and the product ids.
 * A record that does not read as one (another version, a damaged store) is none.
 */
export interface FavouritesRecord {
  /** The dealer's sign-in name, folded to lower case; empty while it was not known. */
  readonly dealer: string;
  readonly ids: readonly string[];
}

export interface KeptFavourites {
  read(): Promise<FavouritesRecord | null>;
  keep(record: FavouritesRecord): Promise<void>;
  forget(): Promise<void>;
}

const KEY = 'favourites';

const favouritesRecord = v.object({ dealer: v.string(), ids: v.array(v.string()) });

export function readFavouritesRecord(text: string | null): FavouritesRecord | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const read = v.safeParse(favouritesRecord, parsed);
  return read.success ? read.output : null;
}

export const deviceKeptFavourites: KeptFavourites = {
  read: async () => readFavouritesRecord(await AsyncStorage.getItem(KEY)),
  keep: (record) => AsyncStorage.setItem(KEY, JSON.stringify(record)),
  forget: () => AsyncStorage.removeItem(KEY),
};
