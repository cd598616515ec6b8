import { useEffect, useState } from 'react';
import { onUnreachable, UNREACHABLE_TEXT } from '../lib/reach';
import './OfflineBar.css';

/** How long the "could not reach" notice stays unless dismissed. */
const NOTICE_MS = 8000;

function useOnline(): boolean {
  const [isOnline, setIsOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const update = () => setIsOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return isOnline;
}

/**
 * The app-wide connection line at the top: "You are offline" while the browser is offline, and
 * for a few seconds after an action could not reach the shop, the plain sentence saying so.
 * Mounted once, above every screen.
 */
export function OfflineBar() {
  const isOnline = useOnline();
  const [isNoticeShown, setIsNoticeShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each announcement shows the notice for its full time again.
    const unsubscribe = onUnreachable(() => {
      clearTimeout(timer);
      setIsNoticeShown(true);
      timer = setTimeout(() => setIsNoticeShown(false), NOTICE_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="offline-bar-area">
      {/* A live region without the status role: the screens' own status line stays the only one. */}
      <div aria-live="polite" className={isOnline ? undefined : 'offline-bar'} data-testid="offline-bar">
        {isOnline ? '' : 'You are offline'}
      </div>
      {isNoticeShown && (
        <div role="alert" className="offline-bar offline-bar-notice">
          <span>{UNREACHABLE_TEXT}</span>
          <button type="button" className="offline-bar-dismiss" onClick={() => setIsNoticeShown(false)}>
            Dismiss
          </button>
        </div>
      )}
    </div>
  );
}
