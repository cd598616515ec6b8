import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import { errorText } from '../lib/failures';
import type { LoadState } from '../hooks/useLoader';

/**
 * A loader's progress in place of a screen's content: a centred spinner while it runs,
 * "Error: …" when it failed, `emptyText` when `isEmpty` says it yielded nothing.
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
      <div className="centred" role="alert">
        Error: {errorText(state.error)}
      </div>
    );
  }
  if (state.data === null || state.data === undefined || isEmpty?.(state.data)) {
    return <div className="centred">{emptyText}</div>;
  }
  return <>{children(state.data)}</>;
}
