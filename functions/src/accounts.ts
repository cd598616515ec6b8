import { auth, db } from './admin';
import { callable, refuse } from './refuse';
import { isRecentLogin, tombstone, USER_COLLECTIONS } from './shared/accounts';
import { noInput } from './shared/schemas';

// Firestore allows 500 writes in one batch.
const BATCH_WRITES = 450;

/**
 * Deletes the caller's account: their orders are kept for the shop's books but detached from
 * the e-mail, their own documents are deleted, then the Auth account. Each step can run
 * again, so a failed call is simply repeated.
 */
export const deleteAccount = callable(
  'Deleting an account',
  { signedOut: ['signed-out', 'Sign in to delete your account'] },
  noInput,
  async ({ who }) => {
    if (!isRecentLogin(who.token.auth_time, Date.now() / 1000))
      throw refuse('requires-recent-login', 'Sign in again to delete your account');

    const store = db();
    const orders = await store.collection('orders').where('user', '==', who.email).get();
    for (let i = 0; i < orders.docs.length; i += BATCH_WRITES) {
      const batch = store.batch();
      for (const order of orders.docs.slice(i, i + BATCH_WRITES)) {
        batch.update(order.ref, { user: tombstone(who.uid) });
      }
      await batch.commit();
    }

    // Order news goes with the account: whoever takes the key next must not read it.
    const updates = await store.collection('updates').where('user', '==', who.email).get();
    for (let i = 0; i < updates.docs.length; i += BATCH_WRITES) {
      const batch = store.batch();
      for (const update of updates.docs.slice(i, i + BATCH_WRITES)) batch.delete(update.ref);
      await batch.commit();
    }

    // So do the marks naming it as a feedback message's sender (the messages stay, unsigned).
    const sent = await store.collection('feedbackSender').where('account', '==', who.email).get();
    for (let i = 0; i < sent.docs.length; i += BATCH_WRITES) {
      const batch = store.batch();
      for (const mark of sent.docs.slice(i, i + BATCH_WRITES)) batch.delete(mark.ref);
      await batch.commit();
    }

    const own = store.batch();
    for (const collection of USER_COLLECTIONS) own.delete(store.collection(collection).doc(who.email));
    await own.commit();

    await auth().deleteUser(who.uid);
    return { keptOrders: orders.size };
  },
);
