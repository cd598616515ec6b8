import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  CoreContext,
  NavigationContext,
  RootGenerationContext,
  type Navigation,
  type NavigatorCore,
} from './context';
import { focusTitle, pageTitle, refocus, screenName, screenTitle } from './focus';
import { useHardwareBack } from './hardwareBack';
import { useHistorySync } from './historySync';
import { ScreenFrame } from './ScreenFrame';
import { holds, initialStack, stackReducer, type StackAction, type StackState } from './stack';
import { withViewTransition } from './viewTransition';
import './Navigator.css';

export {
  useBackHandler,
  useFocusTitle,
  useIsTopScreen,
  useNavigation,
  useRootGeneration,
  useScreen,
  type Navigation,
} from './context';

interface BackHandler {
  screen: number;
  run: () => boolean;
}

/**
 * The screen stack, with `overlay` drawn above every screen. `queued` is the one truth: every change is applied to it at once and
 * drawn a frame later (inside the view transition), so a screen counts as closed from the
 * moment its removal is asked for.
 */
export function Navigator({ root, overlay }: { root: ReactElement; overlay?: ReactNode }) {
  const [drawn, setDrawn] = useState<StackState>(() => initialStack(root));
  const queued = useRef(drawn);
  const handlers = useRef<BackHandler[]>([]);
  /** The element focused when each screen was opened, to return to when it closes. */
  const openers = useRef(new Map<number, Element | null>());
  const [announcement, setAnnouncement] = useState('');
  const announce = useCallback((text: string) => setAnnouncement(text), []);

  const wanted = useCallback(() => queued.current.entries.length - 1 + handlers.current.length, []);
  const backRef = useRef<() => boolean>(() => false);
  const sync = useHistorySync(wanted, (steps) => {
    for (let i = 0; i < steps; i++) backRef.current();
  });

  const act = useCallback(
    (action: StackAction, direction: 'forward' | 'back') => {
      const before = queued.current;
      const next = stackReducer(before, action);
      if (next === before) return;
      const top = next.entries[next.entries.length - 1];
      if (!before.entries.some((e) => e.id === top.id)) {
        // A replaced screen hands its opener on.
        const replaced = action.type === 'replace' ? before.entries[before.entries.length - 1].id : -1;
        openers.current.set(top.id, openers.current.get(replaced) ?? document.activeElement);
      }
      queued.current = next;
      handlers.current = handlers.current.filter((h) => holds(next, h.screen, next.rootGeneration));
      sync();
      // The latest queued stack is drawn, whichever transition's change runs last.
      withViewTransition(direction, () => setDrawn(queued.current));
    },
    [sync],
  );

  /** One press of back: the top screen's own handler first, then a pop. False when nothing used it. */
  const back = useCallback((): boolean => {
    const { entries } = queued.current;
    const top = entries[entries.length - 1].id;
    let own = handlers.current.length - 1;
    while (own >= 0 && handlers.current[own].screen !== top) own--;
    if (own >= 0) {
      // A used handler gives up its history entry with the press.
      const [handler] = handlers.current.splice(own, 1);
      if (handler.run()) return true;
      handlers.current.splice(own, 0, handler);
    }
    if (entries.length === 1) return false;
    act({ type: 'pop' }, 'back');
    return true;
  }, [act]);

  useEffect(() => {
    backRef.current = back;
  }, [back]);

  useHardwareBack(() => {
    const used = back();
    sync();
    return used;
  });

  const nav = useMemo<Navigation>(
    () => ({
      push: (element) => act({ type: 'push', element }, 'forward'),
      pop: () => act({ type: 'pop' }, 'back'),
      replace: (element) => act({ type: 'replace', element }, 'forward'),
      popAndReplace: (element) => act({ type: 'popAndReplace', element }, 'forward'),
      returnToGate: (options) =>
        act(
          { type: 'toRoot', fresh: options?.fresh ?? false, then: options?.then },
          options?.then ? 'forward' : 'back',
        ),
    }),
    [act],
  );

  const core = useMemo<NavigatorCore>(
    () => ({
      holds: (id, generation) => holds(queued.current, id, generation),
      addBackHandler: (screen, run) => {
        const handler = { screen, run };
        handlers.current.push(handler);
        sync();
        return () => {
          const at = handlers.current.indexOf(handler);
          if (at < 0) return;
          handlers.current.splice(at, 1);
          sync();
        };
      },
      announce,
    }),
    [sync, announce],
  );

  // After each change of the top screen: focus returns to the control that opened a
  // closed screen, or moves to the new screen's title; either way the screen is announced.
  const frames = useRef<HTMLDivElement>(null);
  const shown = useRef<{ entries: StackState['entries']; generation: number } | null>(null);
  useEffect(() => {
    const before = shown.current;
    shown.current = { entries: drawn.entries, generation: drawn.rootGeneration };
    const top = drawn.entries[drawn.entries.length - 1];
    if (!before) return;
    const beforeTop = before.entries[before.entries.length - 1];
    if (beforeTop.id === top.id && before.generation === drawn.rootGeneration) return;
    const frame = frames.current?.querySelector<HTMLElement>(`[data-screen-id="${top.id}"]`);
    if (!frame) return;
    // The screen that was just above the new top, when the new top was uncovered.
    const closed = before.entries[drawn.entries.length];
    const uncovered =
      closed !== undefined &&
      before.generation === drawn.rootGeneration &&
      before.entries.some((e) => e.id === top.id);
    const opener = uncovered ? openers.current.get(closed.id) : undefined;
    for (const e of before.entries)
      if (!drawn.entries.some((d) => d.id === e.id)) openers.current.delete(e.id);
    if (refocus(opener, frame)) {
      announce(screenTitle(frame));
      return;
    }
    return focusTitle(frame, announce);
  }, [drawn, announce]);

  // The page title follows the top screen, also as it loads or changes tab.
  const topId = drawn.entries[drawn.entries.length - 1].id;
  // Focus never falls to the page while the top screen redraws its controls (its code comes
  // after the first screen's).
  useEffect(() => {
    const root = frames.current;
    if (!root) return;
    let stop: (() => void) | undefined;
    let isCurrent = true;
    void import('./focusKeeper').then(({ keepFocus }) => {
      if (isCurrent)
        stop = keepFocus(root, () =>
          root.querySelector<HTMLElement>(':scope > [data-screen-id]:not([inert])'),
        );
    });
    return () => {
      isCurrent = false;
      stop?.();
    };
  }, []);
  useEffect(() => {
    const root = frames.current;
    if (!root) return;
    const update = () => {
      const frame = root.querySelector<HTMLElement>(`[data-screen-id="${topId}"]`);
      const title = pageTitle(frame ? screenName(frame) : '');
      if (document.title !== title) document.title = title;
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['data-screen-name'],
    });
    return () => observer.disconnect();
  }, [topId]);

  const depth = drawn.entries.length;
  return (
    <NavigationContext.Provider value={nav}>
      <CoreContext.Provider value={core}>
        <RootGenerationContext.Provider value={drawn.rootGeneration}>
          <div className="navigator" data-depth={depth} ref={frames}>
            {drawn.entries.map((entry, index) => (
              <ScreenFrame
                key={entry.id}
                id={entry.id}
                index={index}
                isTop={index === depth - 1}
                element={entry.element}
                onBack={nav.pop}
              />
            ))}
          </div>
          <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
            {announcement}
          </div>
          {/* Over every screen, with the navigation at hand (a notice that opens a screen). */}
          {overlay}
        </RootGenerationContext.Provider>
      </CoreContext.Provider>
    </NavigationContext.Provider>
  );
}
