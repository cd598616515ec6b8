import { useRef } from 'react';
import { newRequestId } from '../backend/functions';
import { isOutcomeUnknown } from '../lib/reach';

/**
 * A request id that lives until a definite answer: after "could not reach the shop" (the change
 * may have landed) the next press of the same change sends the same id again, so the change is
 * made once. `change` names what is asked (a changed content is a new change).
 */
export function useRequestId(): { take: (change: string) => string; settle: (error?: unknown) => void } {
  const held = useRef<{ change: string; id: string } | null>(null);
  return {
    take(change) {
      if (held.current?.change !== change) held.current = { change, id: newRequestId() };
      return held.current.id;
    },
    /** The answer came (no error, or a refusal): the next press is a new change. */
    settle(error) {
      if (error === undefined || !isOutcomeUnknown(error)) held.current = null;
    },
  };
}
