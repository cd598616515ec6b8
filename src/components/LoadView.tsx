import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import './LoadView.css';
import { customerText } from '../lib/reach';
import type { LoadState } from '../hooks/useLoader';

/**
 * A loader's progress in place of a screen's content: a centred spinner while it runs,
 * "Error: " and a sentence for the customer when it failed (with Retry when the loader can load
 * again; the raw text went to the console), `emptyText` when `isEmpty` says it yielded nothing.
 */
export function LoadView<T>({
  state,
  isEmpty,
  emptyText = 'No Data Found',
  children,
}: {
  state: LoadState<T>;
  isEmpty?: (data: T) => boolean;
  emptyText?: string;
  children: (data: T) => ReactNode;
}) {
  if (state.status === 'loading') {
    return (
      <div className="centred">
        <Spinner />
      </div>
    );
  }
  if (state.status === 'error') {
    return (
      <div className="centred load-view-failure">
        <p role="alert">Error: {customerText(state.error)}</p>
        {state.retry && (
          <button type="button" className="load-view-retry" onClick={state.retry}>
            Retry
          </button>
        )}
      </div>
    );
  }
  if (state.data === null || state.data === undefined || isEmpty?.(state.data)) {
    return <div className="centred">{emptyText}</div>;
  }
  return <>{children(state.data)}</>;
}
