// Keeping the search index, for the functions and the scripts: each takes the Admin SDK's store,
// so that a script's own Admin SDK can use it (it uses no value of this package's firebase-admin).
import { deflateSync } from 'node:zlib';
import type { DocumentSnapshot, Firestore, Timestamp } from 'firebase-admin/firestore';
import {
  entryOf,
  packedText,
  SEARCH_INDEX,
  SEARCH_INDEX_VERSION,
  SEARCH_SOURCE,
  SHARD_IDS,
  shardOf,
} from './shared/searchIndex';

const INVENTORY = 'inventory';
/** Rounds of a shard's packing lost to another packing before it gives up. */
const PACK_ROUNDS = 20;

const entriesOf = (source: DocumentSnapshot): Record<string, string> => {
  const entries: unknown = source.get('entries');
  return typeof entries === 'object' && entries !== null ? (entries as Record<string, string>) : {};
};

const compareTimes = (a: Timestamp, b: Timestamp) => a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;

/**
 * Sets the product's entry in its source shard from the product as stored now, inside a
 * transaction that reads it: of two calls for one product, the one that commits last read its
 * latest state. `remove` is the store's delete sentinel (FieldValue.delete()).
 */
export async function syncProduct(db: Firestore, id: string, remove: unknown): Promise<void> {
  const productRef = db.collection(INVENTORY).doc(id);
  const sourceRef = db.collection(SEARCH_SOURCE).doc(shardOf(id));
  // Already right (a rebuild came first): no write, and no packing after it.
  const [product, source] = await db.getAll(productRef, sourceRef);
  if ((entryOf(product.data()) ?? undefined) === entriesOf(source)[id]) return;
  await db.runTransaction(async (tx) => {
    const entry = entryOf((await tx.get(productRef)).data());
    tx.set(sourceRef, { entries: { [id]: entry ?? remove } }, { merge: true });
  });
}

/**
 * Writes the packed copy of a source shard. Given the time of the source write that asks for it,
 * it stops when the source was written again since: that write's own packing follows. A packed
 * copy only moves forward: it is replaced only when it is as it was read, with a newer source.
 */
export async function packShard(db: Firestore, shard: string, writtenAt?: Timestamp): Promise<void> {
  const sourceRef = db.collection(SEARCH_SOURCE).doc(shard);
  const packedRef = db.collection(SEARCH_INDEX).doc(shard);
  for (let round = 0; round < PACK_ROUNDS; round++) {
    const [source, packed] = await db.getAll(sourceRef, packedRef);
    if (!source.exists || !source.updateTime) return;
    if (writtenAt && compareTimes(source.updateTime, writtenAt) > 0) return;
    const packedFrom = packed.get('source') as Timestamp | undefined;
    if (packed.exists && packedFrom && compareTimes(packedFrom, source.updateTime) >= 0) return;
    const entries = entriesOf(source);
    const data = {
      v: SEARCH_INDEX_VERSION,
      count: Object.keys(entries).length,
      source: source.updateTime,
      packed: deflateSync(Buffer.from(packedText(entries), 'utf8')).toString('base64'),
    };
    try {
      if (packed.exists && packed.updateTime)
        await packedRef.update(data, { lastUpdateTime: packed.updateTime });
      else await packedRef.create(data);
      return;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // Another packing came first (FAILED_PRECONDITION, ALREADY_EXISTS): look again.
      if (code !== 9 && code !== 6) throw error;
    }
  }
  throw new Error(`Packing search shard ${shard}: other packings kept coming first`);
}

/**
 * Builds every shard again from the catalogue. Each shard is rewritten in a transaction that reads
 * its products as stored, those listed now and those its entries name, so a product written
 * meanwhile is either read here or synced by its own trigger afterwards.
 */
export async function rebuildSearchIndex(db: Firestore): Promise<{ products: number }> {
  const listed = await db.collection(INVENTORY).select().get();
  const byShard = new Map<string, string[]>(SHARD_IDS.map((s) => [s, []]));
  for (const doc of listed.docs) byShard.get(shardOf(doc.id))?.push(doc.id);
  const counts = await Promise.all(
    SHARD_IDS.map(async (shard) => {
      const sourceRef = db.collection(SEARCH_SOURCE).doc(shard);
      const count = await db.runTransaction(async (tx) => {
        const source = await tx.get(sourceRef);
        const ids = [...new Set([...(byShard.get(shard) ?? []), ...Object.keys(entriesOf(source))])];
        const products = ids.length
          ? await tx.getAll(...ids.map((id) => db.collection(INVENTORY).doc(id)))
          : [];
        const entries: Record<string, string> = {};
        for (const product of products) {
          const entry = entryOf(product.data());
          if (entry !== null) entries[product.id] = entry;
        }
        tx.set(sourceRef, { entries });
        return Object.keys(entries).length;
      });
      await packShard(db, shard);
      return count;
    }),
  );
  return { products: counts.reduce((a, b) => a + b, 0) };
}
