// The "favourites" document of each customer, keyed by e-mail: the marked products in "list".
import {
  readDoc,
  watchDoc,
  writeDoc,
  type DocSnapshot,
  type StoreMap,
  type StoreValue,
} from '../backend/store';
import { logFailure } from '../lib/failures';
import { indexOfEqual } from './storeEquality';

export const FAVOURITES = 'favourites';

export const readFavourites = (email: string): Promise<DocSnapshot> => readDoc(FAVOURITES, email);

/** Follows the favourites document; returns the unsubscribe. */
export function watchFavourites(
  email: string,
  onNext: (snap: DocSnapshot) => void,
  onError: (error: Error) => void,
): () => void {
  return watchDoc(FAVOURITES, email, onNext, onError);
}

function flip(list: StoreValue[], entry: StoreMap): void {
  const index = indexOfEqual(list, entry);
  if (index >= 0) list.splice(index, 1);
  else list.push(entry);
}

/**
 * Unmarks `entry` (the first equal entry of `list`) or marks it (appended), then stores the
 * favourites document of `email` whole: `data`'s other fields with the new list. Yields whether
 * the store took it; a refused write flips `list` back and leaves the store as it was.
 */
export async function toggleFavourite(
  email: string,
  data: StoreMap | undefined,
  list: StoreValue[],
  entry: StoreMap,
): Promise<boolean> {
  flip(list, entry);
  try {
    await writeDoc(FAVOURITES, email, { ...data, list: [...list] });
    return true;
  } catch (error) {
    logFailure('Saving a favourite', error);
    flip(list, entry);
    return false;
  }
}
