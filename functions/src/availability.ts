// What the catalogue can sell of an order's lines, read inside the order's transaction, and the
// stock an order takes and a cancel gives back.
import {
  FieldValue,
  type DocumentData,
  type DocumentSnapshot,
  type Transaction,
} from 'firebase-admin/firestore';
import { db } from './admin';
import { isHidden, isSoldOut, nameIndexId, PRODUCT_NAMES, stockOf } from './shared/catalogue';
import { gstRateOf, type GstRate } from './shared/gst';
import type { CartLine, Unavailable } from './shared/records';

/** A product as an order sees it. */
export interface Offer {
  id: string;
  price: number;
  /** Pieces left; null when the shop keeps no count. */
  stock: number | null;
  state: 'sold' | 'hidden' | 'sold-out';
  /** The product's GST rate in percent (0 when it has none). */
  gstRate: GstRate;
}

function offer(doc: DocumentSnapshot): Offer | null {
  const data = doc.data() as DocumentData;
  if (!Number.isSafeInteger(data.price) || data.price < 0) return null;
  return {
    id: doc.id,
    price: data.price,
    stock: stockOf(data),
    state: isHidden(data) ? 'hidden' : isSoldOut(data) ? 'sold-out' : 'sold',
    gstRate: gstRateOf(data),
  };
}

/**
 * The product of each name, matched exactly. Two documents of one name (from before names were
 * kept unique) are told apart by the names index; without it neither is sold.
 */
export async function offers(tx: Transaction, names: string[]): Promise<Map<string, Offer>> {
  const unique = [...new Set(names)];
  const chunks: string[][] = [];
  for (let i = 0; i < unique.length; i += 30) chunks.push(unique.slice(i, i + 30));
  const results = await Promise.all(
    chunks.map((chunk) => tx.get(db().collection('inventory').where('name', 'in', chunk))),
  );
  const byName = new Map<string, DocumentSnapshot[]>();
  for (const result of results)
    for (const doc of result.docs) {
      const name = doc.get('name') as string;
      byName.set(name, [...(byName.get(name) ?? []), doc]);
    }
  const found = new Map<string, Offer>();
  await Promise.all(
    [...byName].map(async ([name, docs]) => {
      let doc: DocumentSnapshot | undefined = docs[0];
      if (docs.length > 1) {
        const index = await tx.get(
          db()
            .collection(PRODUCT_NAMES)
            .doc(await nameIndexId(name)),
        );
        doc = docs.find((d) => d.id === index.get('id'));
      }
      const o = doc && offer(doc);
      if (o) found.set(name, o);
    }),
  );
  return found;
}

/** Pieces asked for per name, over all lines. */
function asked(lines: CartLine[]): Map<string, number> {
  const qty = new Map<string, number>();
  for (const l of lines) qty.set(l.name, (qty.get(l.name) ?? 0) + l.qty);
  return qty;
}

/** Every product of `lines` that cannot be had as asked, in the order of the lines. */
export function unavailable(lines: CartLine[], found: Map<string, Offer>): Unavailable[] {
  const items: Unavailable[] = [];
  for (const [name, qty] of asked(lines)) {
    const o = found.get(name);
    if (!o || o.state === 'hidden') items.push({ name, why: 'not-sold', left: 0 });
    else if (o.state === 'sold-out') items.push({ name, why: 'sold-out', left: 0 });
    else if (o.stock !== null && qty > o.stock) items.push({ name, why: 'short', left: o.stock });
  }
  return items;
}

/** The refusal's sentence: each product with what is wrong with it. */
export function unavailableText(items: Unavailable[]): string {
  const parts = items.map((i) =>
    i.why === 'short'
      ? `${i.name} (only ${i.left} left)`
      : `${i.name} (${i.why === 'sold-out' ? 'sold out' : 'no longer sold'})`,
  );
  return `Not available: ${parts.join(', ')}.`;
}

/** Takes the pieces of `lines` from counted products; answers what was taken, by product id. */
export function takeStock(
  tx: Transaction,
  lines: CartLine[],
  found: Map<string, Offer>,
): Record<string, number> {
  const taken: Record<string, number> = {};
  for (const [name, qty] of asked(lines)) {
    const o = found.get(name);
    if (!o || o.stock === null) continue;
    taken[o.id] = qty;
    tx.update(db().collection('inventory').doc(o.id), { stock: o.stock - qty });
  }
  return taken;
}

/** Reads the products a cancelled order took stock from; call before any write of the transaction. */
export async function stockToGiveBack(tx: Transaction, order: DocumentSnapshot) {
  const taken = order.get('stockTaken');
  if (taken === null || typeof taken !== 'object') return () => {};
  const entries = Object.entries(taken as Record<string, unknown>).filter(
    (e): e is [string, number] => Number.isSafeInteger(e[1]) && (e[1] as number) > 0,
  );
  const snaps = await Promise.all(entries.map(([id]) => tx.get(db().collection('inventory').doc(id))));
  return () =>
    entries.forEach(([, qty], i) => {
      // A product deleted, or no longer counted, has nothing to give back to.
      if (snaps[i].exists && stockOf(snaps[i].data()) !== null)
        tx.update(snaps[i].ref, { stock: FieldValue.increment(qty) });
    });
}
