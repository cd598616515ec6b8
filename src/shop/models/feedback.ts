import { callFunction } from '../../backend/officeCalls';

export interface FeedbackEntry {
  id: string;
  feedback: string;
  user: string | null;
  at: string;
}

/** The shop's feedback, newest first (by when each entry was stored). */
export async function readFeedback(): Promise<FeedbackEntry[]> {
  const { entries } = await callFunction<{ entries: FeedbackEntry[] }>('listFeedback', {});
  return entries;
}
