import type { ReactNode } from 'react';

export interface EditorGateProps<T, S> {
  /** What `useLoad` answered: null while it loads. */
  loaded: { data?: T; error?: string } | null;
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
  if (!loaded) return <p role="status">Loading…</p>;
  if (loaded.error || !loaded.data)
    return (
      <p role="alert" className="office-error">
        {loaded.error}
      </p>
    );
  const found = find(loaded.data);
  if (id && !found) return <p>{`There is no such ${what}.`}</p>;
  return children(found, loaded.data);
}
