// The "feedback" collection: write-only messages to the shop. Each account's messages are
// counted per hour in "feedbackCount" (one document per account, in the same write), so one
// account cannot flood the shop's list.
import { transact } from '../backend/store';
import { LIMITS } from '../../functions/src/shared/limits';

export const FEEDBACK = 'feedback';
export const FEEDBACK_COUNT = 'feedbackCount';
/** Who sent each message (by the message's id), so that staff can answer it; staff read it through a function. */
export const FEEDBACK_SENDER = 'feedbackSender';

const HOUR_MS = 3_600_000;

/** What the customer reads when their account has sent its hour's feedback already. */
export const FEEDBACK_LIMIT_TEXT = 'You have sent a lot of feedback this hour. Please try again later.';

/** The account has sent `LIMITS.feedbackPerHour` messages in its current hour. */
export class FeedbackLimitError extends Error {
  constructor() {
    super(FEEDBACK_LIMIT_TEXT);
    this.name = 'FeedbackLimitError';
  }
}

/**
 * Stores `text`, trimmed, with the sender's phone number without its country code (null when
 * the account has none), under the id `requestId` chosen by the app (one per press, kept until
 * a definite answer): sent again after a lost answer, the same message stays one document. The
 * message is counted against the hour of `email` in the same transaction, and `email` (the
 * account's key) is kept beside it for the shop's answer. Throws a
 * FeedbackLimitError past the hour's limit, and when the store refuses.
 */
export async function sendFeedback(
  text: string,
  phoneNumber: string | null,
  requestId: string,
  email: string,
): Promise<void> {
  await transact(async (tx) => {
    const counted = (await tx.read(FEEDBACK_COUNT, email)).data();
    const since = counted?.since instanceof Date ? counted.since : null;
    const count = typeof counted?.count === 'number' ? counted.count : 0;
    // The shop's clock decides in the end (the rules); a new hour starts at the first message.
    const isNewHour = since === null || Date.now() - since.getTime() > HOUR_MS;
    if (!isNewHour && count >= LIMITS.feedbackPerHour) throw new FeedbackLimitError();
    tx.write(
      FEEDBACK_COUNT,
      email,
      isNewHour ? { since: new Date(), count: 1 } : { since, count: count + 1 },
    );
    tx.write(FEEDBACK, requestId, {
      feedback: text.trim(),
      user: phoneNumber != null ? phoneNumber.substring(3) : null,
    });
    tx.write(FEEDBACK_SENDER, requestId, { account: email });
  });
}

export const FEEDBACK_TOO_LONG_TEXT = `Your feedback is longer than ${LIMITS.maxFeedback.toLocaleString('en-IN')} characters. Please shorten it.`;
export const FEEDBACK_FAILED_TEXT = 'Your feedback could not be sent. Please try again.';

/** The shop keeps messages of at most `LIMITS.maxFeedback` characters, trimmed. */
export const isFeedbackTooLong = (text: string) => text.trim().length > LIMITS.maxFeedback;
