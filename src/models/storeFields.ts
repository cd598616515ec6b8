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

export function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}
