// Staff read the customers' feedback newest first, a page at a time, so a flood of new entries
// cannot push older ones out of reach. A feedback document holds only its text and sender, so
// the order comes from the time the store created each document: the ids and times are read
// (no texts), then the texts of one page.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { LIMITS } from './shared/records';

/** A feedback document's id, as the store or the app makes them. */
const FEEDBACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const listFeedback = onCall(async (request) => {
  if (request.auth?.token.staff !== true) {
    throw new HttpsError('permission-denied', 'Only shop staff can read the feedback.');
  }
  const after: unknown = (request.data as { after?: unknown } | null)?.after ?? null;
  if (after !== null && (typeof after !== 'string' || !FEEDBACK_ID.test(after)))
    throw new HttpsError('invalid-argument', '"after" must be the id of a feedback entry.');
  if (getApps().length === 0) initializeApp();
  const db = getFirestore();
  const all = (await db.collection('feedback').select().get()).docs.sort(
    (a, b) => b.createTime.toMillis() - a.createTime.toMillis() || a.id.localeCompare(b.id),
  );
  const start = after === null ? 0 : all.findIndex((d) => d.id === after) + 1;
  if (after !== null && start === 0) throw new HttpsError('not-found', 'There is no such feedback entry.');
  const page = all.slice(start, start + LIMITS.feedbackPage);
  const docs = page.length > 0 ? await db.getAll(...page.map((d) => d.ref)) : [];
  const entries = docs.map((d, i) => ({
    id: d.id,
    feedback: String(d.get('feedback') ?? ''),
    user: typeof d.get('user') === 'string' ? (d.get('user') as string) : null,
    at: page[i].createTime.toDate().toISOString(),
  }));
  const isMore = start + page.length < all.length;
  return { entries, next: isMore ? page[page.length - 1].id : null };
});
