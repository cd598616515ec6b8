import { listFeedback } from '../../backend/officeCalls';

export interface FeedbackEntry {
  id: string;
  feedback: string;
  user: string | null;
  /** The sender's account (e-mail or phone number) where the app kept it. */
  account: string | null;
  at: string;
}

/** One page of the shop's feedback, newest first; `next` asks for the page after it. */
export interface FeedbackPage {
  entries: FeedbackEntry[];
  next: string | null;
}

/** The page of feedback after the entry `after` (the newest page without it). */
export function readFeedback(after: string | null = null): Promise<FeedbackPage> {
  return listFeedback<FeedbackPage>(after);
}
