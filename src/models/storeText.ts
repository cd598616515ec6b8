import type { StoreMap, StoreValue } from '../backend/store';

/** A stored value as text, as it is shown: a missing value reads "null". */
export function textOf(value: StoreValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** A value that should be a nested map; anything else reads as an empty one. */
export function asMap(value: StoreValue | undefined): StoreMap {
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) {
    return value;
  }
  return {};
}
