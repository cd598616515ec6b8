// Staff read the customers' feedback newest first. A feedback document holds only its text and
// sender, so the order comes from the time the store created each document.
import { db } from './admin';
import { callable } from './refuse';
import { noInput } from './shared/schemas';

export const listFeedback = callable(
  'Listing the feedback',
  { signedOut: null, staffOnly: 'Only shop staff can read the feedback.' },
  noInput,
  async () => {
    const snap = await db().collection('feedback').get();
    const entries = snap.docs
      .sort((a, b) => b.createTime.toMillis() - a.createTime.toMillis())
      .slice(0, 500)
      .map((d) => ({
        id: d.id,
        feedback: String(d.get('feedback') ?? ''),
        user: typeof d.get('user') === 'string' ? (d.get('user') as string) : null,
        at: d.createTime.toDate().toISOString(),
      }));
    return { entries };
  },
);
