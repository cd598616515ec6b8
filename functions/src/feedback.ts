// Staff read the customers' feedback newest first. A feedback document holds only its text and
// sender, so the order comes from the time the store created each document.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

export const listFeedback = onCall(async (request) => {
  if (request.auth?.token.staff !== true) {
    throw new HttpsError('permission-denied', 'Only shop staff can read the feedback.');
  }
  if (getApps().length === 0) initializeApp();
  const snap = await getFirestore().collection('feedback').get();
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
});
