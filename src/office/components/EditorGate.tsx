import type { ReactNode } from 'react';
import type { LoadState } from '../../hooks/useLoader';
import { LoadStatus } from './LoadStatus';

export interface EditorGateProps<T, S> {
  /** The editor's load (`useLoader`). */
  loaded: LoadState<T>;
  /** The item being edited, or null for a new one. */
  id: string | null;
  /** Picks the item `id` names out of what was loaded. */
  find: (data: T) => S | undefined;
  /** Named in "There is no such …" when `id` names nothing. */
  what: string;
  children: (found: S | undefined, data: T) => ReactNode;
}

/** An editor's loading, failure and missing-item states, then its form. */
export function EditorGate<T, S>({ loaded, id, find, what, children }: EditorGateProps<T, S>) {
  if (loaded.status !== 'done') return <LoadStatus state={loaded} loading="Loading…" />;
  const found = find(loaded.data);
  if (id && !found) return <p>{`There is no such ${what}.`}</p>;
  return children(found, loaded.data);
}
