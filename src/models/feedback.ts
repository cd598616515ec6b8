// The "feedback" collection: write-only messages to the shop.
import { writeDoc } from '../backend/store';

export const FEEDBACK = 'feedback';

/**
 * Stores `text`, trimmed, with the sender's phone number without its country code (null when
 * the account has none), under the id `requestId` chosen by the app (one per press, kept until
 * a definite answer): sent again after a lost answer, the same message stays one document.
 * Throws when the store refuses.
 */
export async function sendFeedback(
  text: string,
  phoneNumber: string | null,
  requestId: string,
): Promise<void> {
  await writeDoc(FEEDBACK, requestId, {
    feedback: text.trim(),
    user: phoneNumber != null ? phoneNumber.substring(3) : null,
  });
}
