// Staff read the customers' feedback newest first, a page at a time, so a flood of new entries
// cannot push older ones out of reach. A feedback document holds only its text and sender, so
// the order comes from the time the store created each document: the ids and times are read
// (no texts), then the texts of one page.
import { db } from './admin';
import { callable, refuse } from './refuse';
import { LIMITS } from './shared/limits';
import { listFeedbackInput } from './shared/schemas';

const FEEDBACK_SENDER = 'feedbackSender';

export const listFeedback = callable(
  'Listing the feedback',
  { signedOut: null, staffOnly: 'Only shop staff can read the feedback.' },
  listFeedbackInput,
  async ({ input: { after } }) => {
    const all = (await db().collection('feedback').select().get()).docs.sort(
      (a, b) => b.createTime.toMillis() - a.createTime.toMillis() || a.id.localeCompare(b.id),
    );
    const start = after === null ? 0 : all.findIndex((d) => d.id === after) + 1;
    if (after !== null && start === 0) throw refuse('not-found', 'There is no such feedback entry.');
    const page = all.slice(start, start + LIMITS.feedbackPage);
    const docs = page.length > 0 ? await db().getAll(...page.map((d) => d.ref)) : [];
    const senders =
      page.length > 0
        ? await db().getAll(...page.map((d) => db().collection(FEEDBACK_SENDER).doc(d.id)))
        : [];
    const entries = docs.map((d, i) => {
      const account = senders[i]?.get('account');
      return {
        id: d.id,
        feedback: String(d.get('feedback') ?? ''),
        user: typeof d.get('user') === 'string' ? (d.get('user') as string) : null,
        // The sender's account where the app kept it (older messages have none).
        account: typeof account === 'string' ? account : null,
        at: page[i].createTime.toDate().toISOString(),
      };
    });
    const isMore = start + page.length < all.length;
    return { entries, next: isMore ? page[page.length - 1].id : null };
  },
);
