// The "feedback" collection: write-only messages to the shop.
import { addDoc } from '../backend/store';

export const FEEDBACK = 'feedback';

/**
 * Stores `text`, trimmed, with the sender's phone number without its country code (null when
 * the account has none). Throws when the store refuses.
 */
export async function sendFeedback(text: string, phoneNumber: string | null): Promise<void> {
  await addDoc(FEEDBACK, {
    feedback: text.trim(),
    user: phoneNumber != null ? phoneNumber.substring(3) : null,
  });
}
