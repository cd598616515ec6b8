import { writeDoc, type StoreMap, type StoreValue } from '../backend/store';
import { indexOfEqual } from './storeEquality';

/**
 * Unmarks `entry` (the first equal entry of `list`) or marks it (appended), then stores the
 * favourites document of `email` whole: `data`'s other fields with the new list. The write is
 * not waited for; a refused one leaves the store as it was.
 */
export function toggleFavourite(
  email: string,
  data: StoreMap | undefined,
  list: StoreValue[],
  entry: StoreMap,
): void {
  const index = indexOfEqual(list, entry);
  if (index >= 0) list.splice(index, 1);
  else list.push(entry);
  void writeDoc('favourites', email, { ...data, list: [...list] }).catch(() => undefined);
}
