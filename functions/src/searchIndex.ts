// The catalogue's search index follows every write to "inventory"; staff may rebuild it whole.
import { FieldValue } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { db } from './admin';
import { callable } from './refuse';
import { entryOf, SEARCH_SOURCE } from './shared/searchIndex';
import { noInput } from './shared/schemas';
import { packShard, rebuildSearchIndex as rebuild, syncProduct } from './searchIndexStore';

export const searchIndexProduct = onDocumentWritten('inventory/{id}', async (event) => {
  // A change to fields the index does not keep (the category, say) leaves the entry as it is.
  if (entryOf(event.data?.before.data()) === entryOf(event.data?.after.data())) return;
  await syncProduct(db(), event.params.id, FieldValue.delete());
});

export const searchIndexPack = onDocumentWritten(`${SEARCH_SOURCE}/{shard}`, async (event) => {
  const writtenAt = event.data?.after.updateTime;
  if (!writtenAt) return; // a deleted source shard: only a rebuild writes it again
  await packShard(db(), event.params.shard, writtenAt);
});

export const rebuildSearchIndex = callable(
  'Rebuilding the search index',
  { staffOnly: 'Only the shop staff can rebuild the search index.' },
  noInput,
  () => rebuild(db()),
);
