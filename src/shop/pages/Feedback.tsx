import { readFeedback } from '../models/feedback';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { when } from '../format';
import { useLoad } from '../useLoad';

export function Feedback() {
  const loaded = useLoad('Loading the feedback', 'feedback', readFeedback);
  const timeZone = useShownTimeZone();
  return (
    <section aria-labelledby="feedback-title">
      <h1 id="feedback-title">Feedback</h1>
      {!loaded && <p role="status">Loading the feedback…</p>}
      {loaded?.error && (
        <p role="alert" className="office-error">
          {loaded.error}
        </p>
      )}
      {loaded?.data && loaded.data.length === 0 && <p>No feedback yet.</p>}
      {loaded?.data && loaded.data.length > 0 && (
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
