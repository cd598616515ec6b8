import type { ReactElement } from 'react';

/** One screen of the stack. */
export interface Entry {
  id: number;
  element: ReactElement;
}

export interface StackState {
  entries: Entry[];
  /** Bumped each time the bottom screen must be drawn afresh. */
  rootGeneration: number;
  nextId: number;
}

export type StackAction =
  | { type: 'push'; element: ReactElement }
  | { type: 'pop'; count?: number }
  | { type: 'replace'; element: ReactElement }
  | { type: 'popAndReplace'; element: ReactElement }
  | { type: 'toRoot'; fresh: boolean; then?: ReactElement };

export function initialStack(root: ReactElement): StackState {
  return { entries: [{ id: 0, element: root }], rootGeneration: 0, nextId: 1 };
}

/**
 * The stack rules. The bottom screen (the gate) is never removed: a pop or a replace
 * that would reach it is turned into a return to it. A change that changes nothing
 * returns the same state, so the caller can tell it apart.
 */
export function stackReducer(state: StackState, action: StackAction): StackState {
  const { entries } = state;
  const make = (element: ReactElement, s: StackState = state) => ({
    entry: { id: s.nextId, element },
    nextId: s.nextId + 1,
  });
  switch (action.type) {
    case 'push': {
      const { entry, nextId } = make(action.element);
      return { ...state, entries: [...entries, entry], nextId };
    }
    case 'pop': {
      const keep = Math.max(1, entries.length - Math.max(0, action.count ?? 1));
      return keep < entries.length ? { ...state, entries: entries.slice(0, keep) } : state;
    }
    case 'replace': {
      if (entries.length === 1) return state;
      const { entry, nextId } = make(action.element);
      return { ...state, entries: [...entries.slice(0, -1), entry], nextId };
    }
    case 'popAndReplace': {
      if (entries.length <= 2) return stackReducer(state, { type: 'toRoot', fresh: true });
      const { entry, nextId } = make(action.element);
      return { ...state, entries: [...entries.slice(0, -2), entry], nextId };
    }
    case 'toRoot': {
      if (entries.length === 1 && !action.fresh && !action.then) return state;
      const base: StackState = {
        ...state,
        entries: entries.slice(0, 1),
        rootGeneration: state.rootGeneration + (action.fresh ? 1 : 0),
      };
      if (!action.then) return base;
      const { entry, nextId } = make(action.then, base);
      return { ...base, entries: [...base.entries, entry], nextId };
    }
  }
}

/** Whether the screen `id`, drawn for gate generation `generation`, is still part of `state`. */
export function holds(state: StackState, id: number, generation: number): boolean {
  if (id === 0) return state.rootGeneration === generation;
  return state.entries.some((e) => e.id === id);
}
