import { Suspense, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { Spinner } from '../components/Spinner';
import { ScreenContext } from './context';

/** Shown while a screen's code is still downloading. */
function ScreenLoading() {
  return (
    <div className="centred">
      <Spinner />
    </div>
  );
}

/** A screen that failed to draw: a plain message and a way out instead of a blank page. */
function ScreenFailure({ onBack, onRetry }: { onBack: (() => void) | null; onRetry: () => void }) {
  return (
    <div className="screen-failed" role="alert">
      <h1 className="screen-failed-text">Something went wrong on this screen.</h1>
      <button type="button" className="screen-failed-button" onClick={onBack ?? onRetry}>
        {onBack ? 'Back' : 'Try again'}
      </button>
    </div>
  );
}

export function ScreenFrame({
  id,
  index,
  isTop,
  element,
  onBack,
}: {
  id: number;
  index: number;
  isTop: boolean;
  element: ReactElement;
  onBack: () => void;
}) {
  const [returns, setReturns] = useState(0);
  const wasTop = useRef(isTop);
  useEffect(() => {
    // Counted after the change so that screens reload when they are uncovered.
    if (isTop && !wasTop.current) setReturns((r) => r + 1);
    wasTop.current = isTop;
  }, [isTop]);
  const info = useMemo(() => ({ id, index, isTop, returns }), [id, index, isTop, returns]);
  return (
    <div
      className={`screen${index > 0 ? ' screen-pushed' : ''}`}
      data-testid="screen"
      data-screen-id={id}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ visibility: isTop ? 'visible' : 'hidden', zIndex: index }}
    >
      <ScreenContext.Provider value={info}>
        <ErrorBoundary
          what="Showing a screen"
          fallback={(retry) => <ScreenFailure onBack={index > 0 ? onBack : null} onRetry={retry} />}
        >
          <Suspense fallback={<ScreenLoading />}>{element}</Suspense>
        </ErrorBoundary>
      </ScreenContext.Provider>
    </div>
  );
}
