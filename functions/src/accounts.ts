import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { accountKey } from './shared/accountKey';
import { isRecentLogin, tombstone, USER_COLLECTIONS } from './accountRules';

// Firestore allows 500 writes in one batch.
const BATCH_WRITES = 450;

/**
 * Deletes the caller's account: their orders are kept for the shop's books but detached from
 * the e-mail, their own documents are deleted, then the Auth account. Each step can run
 * again, so a failed call is simply repeated.
 */
export const deleteAccount = onCall(async (request) => {
  const auth = request.auth;
  const email = accountKey(auth?.token);
  if (!auth || email === '') {
    throw new HttpsError('unauthenticated', 'Sign in to delete your account', { reason: 'signed-out' });
  }
  if (!isRecentLogin(auth.token.auth_time, Date.now() / 1000)) {
    throw new HttpsError('failed-precondition', 'Sign in again to delete your account', {
      reason: 'requires-recent-login',
    });
  }

  const db = getFirestore();
  const orders = await db.collection('orders').where('user', '==', email).get();
  for (let i = 0; i < orders.docs.length; i += BATCH_WRITES) {
    const batch = db.batch();
    for (const order of orders.docs.slice(i, i + BATCH_WRITES)) {
      batch.update(order.ref, { user: tombstone(auth.uid) });
    }
    await batch.commit();
  }

  // Order news goes with the account: whoever takes the key next must not read it.
  const updates = await db.collection('updates').where('user', '==', email).get();
  for (let i = 0; i < updates.docs.length; i += BATCH_WRITES) {
    const batch = db.batch();
    for (const update of updates.docs.slice(i, i + BATCH_WRITES)) batch.delete(update.ref);
    await batch.commit();
  }

  const own = db.batch();
  for (const collection of USER_COLLECTIONS) own.delete(db.collection(collection).doc(email));
  await own.commit();

  await getAuth().deleteUser(auth.uid);
  return { keptOrders: orders.size };
});
