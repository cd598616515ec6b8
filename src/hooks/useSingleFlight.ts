import { useCallback, useRef, useState } from 'react';
import { logFailure } from '../lib/failures';
import { useScreen } from '../navigation/Navigator';

/**
 * One action at a time: `run(task)` starts `task` unless one started by this hook is still
 * running, in which case the press does nothing. `isRunning` follows it for the screen. A task
 * handles its own failures; one that still escapes is logged. A press on a screen that is
 * closing does nothing either.
 */
export function useSingleFlight(): { run: (task: () => Promise<void>) => void; isRunning: boolean } {
  const { alive } = useScreen();
  const running = useRef(false);
  const [isRunning, setIsRunning] = useState(false);
  const run = useCallback(
    (task: () => Promise<void>) => {
      if (running.current || !alive()) return;
      running.current = true;
      // The busy look is drawn after the task's first steps (its request under way), not
      // before them: a redraw of the screen would otherwise hold the request back.
      const shown = setTimeout(() => setIsRunning(true), 0);
      void task()
        .catch((error: unknown) => logFailure('An action', error))
        .finally(() => {
          clearTimeout(shown);
          running.current = false;
          setIsRunning(false);
        });
    },
    [alive],
  );
  return { run, isRunning };
}
