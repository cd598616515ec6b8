/*
 * Lists the customers' feedback for the shop, in the order readFeedback returns it. One loader
 * state drives the page: LoadStatus receives it whole, and the entries are read from it once it is
 * done.
 */
import { readFeedback } from '../models/feedback';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { when } from '../format';
import { useLoader } from '../../hooks/useLoader';
import { LoadStatus } from '../components/LoadStatus';

export function Feedback() {
  const loaded = useLoader(readFeedback, [], 'Loading the feedback');
  const timeZone = useShownTimeZone();
  // Both the empty message and the list wait for 'done', so "No feedback yet" cannot appear while
  // the answer is still awaited.
  return (
    <section aria-labelledby="feedback-title">
      <h1 id="feedback-title">Feedback</h1>
      <LoadStatus state={loaded} loading="Loading the feedback…" />
      {loaded.status === 'done' && loaded.data.length === 0 && <p>No feedback yet.</p>}
      {loaded.status === 'done' && loaded.data.length > 0 && (
        <ul className="office-list" aria-label="Feedback">
          {loaded.data.map((f) => (
            <li key={f.id} className="office-card office-feedback">
              <p>{f.feedback}</p>
              <p className="office-muted">
                {f.user ?? 'No phone number'} · {when(new Date(f.at), timeZone)}
              </p>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
