import type { StoreValue } from '../backend/store';

/**
 * Whether two store values are equal: maps with the same keys and equal values under every
 * key (in any key order), lists element by element in order, timestamps by their instant,
 * strings, numbers, booleans and null by value.
 */
export function storeEquals(a: StoreValue, b: StoreValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => storeEquals(item, b[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && storeEquals(a[key], b[key]));
}

/** Index of the first entry of `list` equal to `value`, or -1. */
export function indexOfEqual(list: readonly StoreValue[], value: StoreValue): number {
  return list.findIndex((entry) => storeEquals(entry, value));
}
