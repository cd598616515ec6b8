// The store's values as the app sees them. Values keep their types: whole numbers stay whole
// numbers, a Date is stored as a timestamp and read back as a Date.

export type StoreValue = string | number | boolean | null | Date | StoreValue[] | StoreMap;
export interface StoreMap {
  [key: string]: StoreValue;
}

/** The result of reading one document. */
export class DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  private readonly map: StoreMap | undefined;

  constructor(id: string, map: StoreMap | undefined) {
    this.id = id;
    this.exists = map !== undefined;
    this.map = map;
  }

  /** The document's store map, or undefined when the document is missing. */
  data(): StoreMap | undefined {
    return this.map;
  }

  /** One field; asking a missing document or a missing key is an error. */
  get(key: string): StoreValue {
    if (!this.map) throw new Error(`Document "${this.id}" does not exist`);
    if (!Object.hasOwn(this.map, key))
      throw new Error(`Field "${key}" does not exist in document "${this.id}"`);
    return this.map[key];
  }
}

/** The SDK's timestamp class, handed in so that this file loads without the SDK. */
export type TimestampClass = abstract new (...args: never[]) => { toDate(): Date };

/** A value as the SDK read it, with its timestamps turned into Dates. */
export function fromStore(value: unknown, Timestamp: TimestampClass): StoreValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => fromStore(v, Timestamp));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromStore(v, Timestamp)]));
  }
  return value as StoreValue;
}

/** A document as the SDK read it (`data` undefined: missing). */
export function snapshotOf(id: string, data: unknown, Timestamp: TimestampClass): DocSnapshot {
  return new DocSnapshot(id, data === undefined ? undefined : (fromStore(data, Timestamp) as StoreMap));
}
