// The "feedback" collection: write-only messages to the shop.
import { addDoc } from '../backend/store';
import { LIMITS } from '../../functions/src/shared/limits';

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

export const FEEDBACK_TOO_LONG_TEXT = `Your feedback is longer than ${LIMITS.maxFeedback.toLocaleString('en-IN')} characters. Please shorten it.`;
export const FEEDBACK_FAILED_TEXT = 'Your feedback could not be sent. Please try again.';

/** The shop keeps messages of at most `LIMITS.maxFeedback` characters, trimmed. */
export const isFeedbackTooLong = (text: string) => text.trim().length > LIMITS.maxFeedback;
