import { FieldValue } from 'firebase-admin/firestore';
import { getMessaging, type MulticastMessage } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { db as store } from './admin';
import { DEVICES, MAX_DEVICE_TOKENS, newsOf, orderNewsText, UPDATES, updateId } from './shared/orderNews';

/** The push message for one piece of news to an account's devices, or null when it has none. */
export function pushMessage(
  news: { number: string; text: string },
  storedTokens: unknown,
): MulticastMessage | null {
  const tokens = Array.isArray(storedTokens)
    ? [...new Set(storedTokens.filter((t): t is string => typeof t === 'string' && t.length > 0))].slice(
        -MAX_DEVICE_TOKENS,
      )
    : [];
  if (tokens.length === 0) return null;
  return {
    tokens,
    notification: { title: 'Korvane', body: news.text },
    data: { number: news.number },
    // A tap on the web notification opens the order's detail.
    webpush: { fcmOptions: { link: `/?order=${encodeURIComponent(news.number)}` } },
    android: { priority: 'high', notification: { tag: news.number } },
  };
}

/** Tokens the messaging service no longer knows: they are dropped from the account. */
const GONE = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

/**
 * When an order's status changes, its customer gets an "updates" entry (which the app shows as a
 * notice and in Settings) and a push message on each stored device.
 */
export const orderNews = onDocumentWritten('orders/{number}', async (event) => {
  const news = newsOf(event.data?.before.data(), event.data?.after.data());
  if (!news) return;
  const db = store();
  const text = orderNewsText(news.number, news.status);
  await db
    .collection(UPDATES)
    .doc(updateId(news.number, news.status))
    .set({ ...news, text, at: FieldValue.serverTimestamp(), read: false });

  const device = await db.collection(DEVICES).doc(news.user).get();
  const message = pushMessage({ number: news.number, text }, device.get('tokens'));
  if (!message) return;
  // The emulators have no messaging service; the message stops here.
  if (process.env.FUNCTIONS_EMULATOR === 'true') {
    logger.info('Push message not sent on the emulators', { tokens: message.tokens.length, text });
    return;
  }
  const answer = await getMessaging().sendEachForMulticast(message);
  const gone = message.tokens.filter((_, i) => GONE.has(answer.responses[i]?.error?.code ?? ''));
  if (gone.length > 0) await device.ref.update({ tokens: FieldValue.arrayRemove(...gone) });
});
