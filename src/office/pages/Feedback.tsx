/*
 * Lists customer feedback page by page. The loader fetches the first page, and each press of the
 * button appends another to separate state, using the cursor that came with the page before. The
 * two are joined at render, and the button goes away when there is no further cursor.
 */
import { useState } from 'react';
import { logFailure } from '../../lib/failures';
import { readFeedback, type FeedbackEntry } from '../models/feedback';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { when } from '../format';
import { useLoader } from '../../hooks/useLoader';
import { LoadStatus } from '../components/LoadStatus';
import { PageHeading } from '../components/PageHeading';

export function Feedback() {
  const loaded = useLoader(() => readFeedback(), [], 'Loading the feedback');
  const timeZone = useShownTimeZone();
  // Older pages, as staff ask for them.
  const [older, setOlder] = useState<{ entries: FeedbackEntry[]; next: string | null } | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Null until the first page is in, which keeps "No feedback yet." from showing during the load
  // or after a failed one.
  const first = loaded.status === 'done' ? loaded.data : null;
  const entries = [...(first?.entries ?? []), ...(older?.entries ?? [])];
  // Once an older page has been read, its cursor counts even when it is null. Falling back to the
  // first page's cursor at that point would offer the second page again.
  const next = older ? older.next : (first?.next ?? null);

  const showOlder = async () => {
    // The button is only marked aria-disabled while loading and can still be pressed, so this
    // check is what stops a second read of the same page.
    if (!next || isLoading) return;
    setIsLoading(true);
    setFailure(null);
    try {
      const page = await readFeedback(next);
      // Entries and cursor are set together, so the cursor belongs to the last page in the list.
      // After a failure neither moves, and the next press asks for the same page.
      setOlder((before) => ({ entries: [...(before?.entries ?? []), ...page.entries], next: page.next }));
    } catch (error) {
      logFailure('Loading older feedback', error);
      setFailure('Older feedback could not be loaded. Check the connection and try again.');
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <section aria-labelledby="feedback-title">
      <PageHeading id="feedback-title" title="Feedback" />
      <LoadStatus state={loaded} loading="Loading the feedback…" />
      {first && entries.length === 0 && <p>No feedback yet.</p>}
      {entries.length > 0 && (
        <ul className="office-list" aria-label="Feedback">
          {entries.map((f) => (
            <li key={f.id} className="office-card office-feedback">
              <p>{f.feedback}</p>
              <p className="office-muted">
                {f.account ?? f.user ?? 'Sender not known'} · {when(new Date(f.at), timeZone)}
              </p>
            </li>
          ))}
        </ul>
      )}
      {failure && (
        <p role="alert" className="office-error">
          {failure}
        </p>
      )}
      {next && (
        <button type="button" onClick={() => void showOlder()} aria-disabled={isLoading}>
          {isLoading ? 'Loading older feedback…' : 'Show older feedback'}
        </button>
      )}
    </section>
  );
}
