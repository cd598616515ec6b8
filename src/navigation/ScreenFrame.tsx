import {
  Component,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Spinner } from '../components/Spinner';
import { logFailure } from '../lib/failures';
import { ScreenContext } from './context';

/** Shown while a screen's code is still downloading. */
function ScreenLoading() {
  return (
    <div className="centred">
      <Spinner />
    </div>
  );
}

/** A screen that failed to draw shows a plain message and a way out instead of a blank page. */
class ScreenErrorBoundary extends Component<
  { children: ReactNode; onBack: (() => void) | null },
  { failed: boolean; attempt: number }
> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logFailure('Showing a screen', error);
  }

  render() {
    const { onBack, children } = this.props;
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{children}</ScreenAttempt>;
    return (
      <div className="screen-failed" role="alert">
        <h1 className="screen-failed-text">Something went wrong on this screen.</h1>
        {onBack ? (
          <button type="button" className="screen-failed-button" onClick={onBack}>
            Back
          </button>
        ) : (
          <button
            type="button"
            className="screen-failed-button"
            onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          >
            Try again
          </button>
        )}
      </div>
    );
  }
}

/** Redrawn afresh by "Try again" (a new key). */
function ScreenAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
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
        <ScreenErrorBoundary onBack={index > 0 ? onBack : null}>
          <Suspense fallback={<ScreenLoading />}>{element}</Suspense>
        </ScreenErrorBoundary>
      </ScreenContext.Provider>
    </div>
  );
}
