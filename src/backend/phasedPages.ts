// A list read a page at a time in two phases: the documents that have the ordering field (by
// it), then the ones that lack it (by id), which come last. Product lists (by the staff's
// "order") and the order history (by time, newest first) read this way.
import {
  countEqual,
  followFirstPage,
  queryPage,
  type DocSnapshot,
  type PageCursor,
  type PageQuery,
  type StorePage,
} from './store';

/** Where the next page starts: in the ordered phase (`listed` so far), or in the rest. */
export type PhasedCursor =
  { phase: 'ordered'; after: PageCursor; listed: number } | { phase: 'rest'; after: PageCursor | null };

export interface PhasedList {
  collection: string;
  /** The list's documents: this field equal to this value. */
  where: [field: string, value: string];
  /** The ordered phase's pages: by the ordering field. */
  ordered: Omit<PageQuery, 'where'>;
  /** The same documents' pages by id. */
  byId: Omit<PageQuery, 'where'>;
  /** A document the ordered phase does not list. */
  isUnordered: (doc: DocSnapshot) => boolean;
  /**
   * The first page reads the first page by id beside the ordered one: worth it where that read
   * is usually answered on the device (a followed query), else a count decides.
   */
  isByIdAlongside?: boolean;
}

/**
 * A page of `list` and where the next starts (null: the last). Once the ordered phase ends, a
 * count (the store reads no documents for it) says whether the rest has any; a later page asks
 * for it beside its own read. At most one page more than is shown is read.
 */
export async function readPhasedPage(
  list: PhasedList,
  cursor?: PhasedCursor,
): Promise<{ docs: DocSnapshot[]; next: PhasedCursor | null }> {
  const restOf = (page: StorePage) => ({
    docs: page.docs.filter(list.isUnordered),
    next: page.next && ({ phase: 'rest', after: page.next } as const),
  });
  const rest = async (after: PageCursor | null) =>
    restOf(await queryPage(list.collection, { ...list.byId, where: list.where }, after ?? undefined));
  if (cursor?.phase === 'rest') return rest(cursor.after);
  const orderedRead = queryPage(list.collection, { ...list.ordered, where: list.where }, cursor?.after);
  const byIdRead =
    cursor || !list.isByIdAlongside ? null : queryPage(list.collection, { ...list.byId, where: list.where });
  const allRead = cursor ? countEqual(list.collection, ...list.where) : null;
  for (const read of [allRead, byIdRead]) read?.catch(() => undefined); // awaited below when needed
  const page = await orderedRead;
  const listed = (cursor?.listed ?? 0) + page.docs.length;
  if (page.next) return { docs: page.docs, next: { phase: 'ordered', after: page.next, listed } };
  // The ordered ones are all listed: the rest, if any, lack the field.
  const byId = byIdRead && (await byIdRead);
  // Read whole by id, or unordered ones in its first page: the rest is in hand.
  if (byId && (!byId.next || byId.docs.some(list.isUnordered))) {
    const more = restOf(byId);
    return { docs: [...page.docs, ...more.docs], next: more.next };
  }
  if ((await (allRead ?? countEqual(list.collection, ...list.where))) === listed)
    return { docs: page.docs, next: null };
  const more = byId ? restOf(byId) : await rest(null);
  return { docs: [...page.docs, ...more.docs], next: more.next };
}

/**
 * Keeps the first page of `list` (and its first page by id, where that is read alongside) in
 * step with the shop while followed, so that its first read is answered on the device at once,
 * with what the shop holds now. Returns the stop.
 */
export function followFirstPages(list: PhasedList): () => void {
  const pages = [list.ordered, ...(list.isByIdAlongside ? [list.byId] : [])];
  const stops = pages.map((spec) => followFirstPage(list.collection, { ...spec, where: list.where }));
  return () => stops.forEach((stop) => stop());
}
