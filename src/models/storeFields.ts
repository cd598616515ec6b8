import type { StoreMap, StoreValue } from '../backend/store';

/** A string field of a store map, or '' when it is missing or not a string. */
export function textField(map: StoreMap | undefined, key: string): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : '';
}

/** A number field of a store map, or 0 when it is missing or not a number. */
export function numberField(map: StoreMap | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === 'number' ? value : 0;
}

/** A copy of a list field of a store map; a missing field or another value is an empty list. */
export function listField(map: StoreMap | undefined, key: string): StoreValue[] {
  const value = map?.[key];
  return Array.isArray(value) ? [...value] : [];
}

export function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** A value that should be a nested map; anything else reads as an empty one. */
export function asMap(value: StoreValue | undefined): StoreMap {
  return isStoreMap(value) ? value : {};
}

/** A stored value as text, as it is shown: a missing value reads "null". */
export function textOf(value: StoreValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}
