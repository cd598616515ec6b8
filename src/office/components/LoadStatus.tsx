import type { LoadState } from '../../hooks/useLoader';

export interface LoadStatusProps<T> {
  state: LoadState<T>;
  /** Shown while the load runs, such as "Loading the feedback…". */
  loading: string;
}

/** A page's load while it runs or once it failed (with Retry); nothing once it is done. */
export function LoadStatus<T>({ state, loading }: LoadStatusProps<T>) {
  if (state.status === 'loading') return <p role="status">{loading}</p>;
  if (state.status === 'done') return null;
  return (
    <div role="alert" className="office-error">
      <p>This could not be loaded. Check the connection and try again.</p>
      {state.retry && (
        <button type="button" className="office-button" onClick={state.retry}>
          Retry
        </button>
      )}
    </div>
  );
}
