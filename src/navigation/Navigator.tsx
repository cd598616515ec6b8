import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  Suspense,
  type ReactElement,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { initialStack, stackReducer, type StackAction } from './stack';
import { withViewTransition } from './viewTransition';
import { Spinner } from '../components/Spinner';
import './Navigator.css';

export interface Navigation {
  /** Opens a screen on top. */
  push(element: ReactElement): void;
  /** Closes the top screen (never the bottom one). */
  pop(): void;
  /** Puts `element` in place of the top screen. */
  replace(element: ReactElement): void;
  /** Closes the top screen and puts `element` in place of the one then on top; on the gate, returns to it afresh. */
  popAndReplace(element: ReactElement): void;
  /** Closes every screen above the gate; `fresh` redraws what the gate shows; `then` is opened above it. */
  returnToGate(options?: { fresh?: boolean; then?: ReactElement }): void;
}

interface ScreenInfo {
  id: number;
  index: number;
  isTop: boolean;
  /** How many times the screen came back on top after a screen above it closed. */
  returns: number;
  aliveRef: { current: boolean };
}

const NavigationContext = createContext<Navigation | null>(null);
const ScreenContext = createContext<ScreenInfo | null>(null);
const RootGenerationContext = createContext(0);

/** Tells this page load's history entries from those of an earlier one. */
const PAGE_TOKEN = Math.random().toString(36).slice(2);

export function useNavigation(): Navigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error('useNavigation outside the Navigator');
  return nav;
}

/** The screen this component belongs to. */
export function useScreen(): {
  index: number;
  isTop: boolean;
  returns: number;
  /** False once the screen has been closed: a step after an await checks it. */
  alive: () => boolean;
} {
  const info = useContext(ScreenContext);
  if (!info) throw new Error('useScreen outside a screen');
  const { aliveRef } = info;
  const alive = useCallback(() => aliveRef.current, [aliveRef]);
  return { index: info.index, isTop: info.isTop, returns: info.returns, alive };
}

/** Whether this component's screen is the visible one (false outside the stack). */
export function useIsTopScreen(): boolean {
  return useContext(ScreenContext)?.isTop ?? true;
}

/** Changes when the gate must draw its content afresh. */
export function useRootGeneration(): number {
  return useContext(RootGenerationContext);
}

/** Shown while a screen's code is still downloading. */
function ScreenLoading() {
  return (
    <div className="centred">
      <Spinner />
    </div>
  );
}

function ScreenFrame({
  id,
  index,
  isTop,
  element,
}: {
  id: number;
  index: number;
  isTop: boolean;
  element: ReactElement;
}) {
  const aliveRef = useRef(true);
  const [returns, setReturns] = useState(0);
  const wasTop = useRef(isTop);
  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
    };
  }, []);
  useEffect(() => {
    // Counted after the change so that screens reload when they are uncovered.
    if (isTop && !wasTop.current) setReturns((r) => r + 1);
    wasTop.current = isTop;
  }, [isTop]);
  const info = useMemo(() => ({ id, index, isTop, returns, aliveRef }), [id, index, isTop, returns]);
  return (
    <div
      className={`screen${index > 0 ? ' screen-pushed' : ''}`}
      data-testid="screen"
      aria-hidden={!isTop}
      inert={!isTop}
      style={{ visibility: isTop ? 'visible' : 'hidden', zIndex: index }}
    >
      <ScreenContext.Provider value={info}>
        <Suspense fallback={<ScreenLoading />}>{element}</Suspense>
      </ScreenContext.Provider>
    </div>
  );
}

export function Navigator({ root }: { root: ReactElement }) {
  const [state, dispatch] = useReducer(stackReducer, root, initialStack);
  const depth = state.entries.length;
  const depthRef = useRef(depth);
  useLayoutEffect(() => {
    depthRef.current = depth;
  }, [depth]);

  const act = useCallback((action: StackAction, direction: 'forward' | 'back') => {
    withViewTransition(direction, () => dispatch(action));
  }, []);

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

  // The browser's back pops the top screen. Each pushed screen owns one history entry,
  // added when it opens (after the tap that opened it, so browsers never skip it) and
  // taken back when the app closes it; back therefore never leaves the app from a pushed
  // screen. Entries carry this instance's token and their depth above the gate.
  const token = PAGE_TOKEN;
  const historyDepth = useRef(0);
  useEffect(() => {
    window.history.replaceState({ korvane: token, depth: 0 }, '');
  }, [token]);
  useEffect(() => {
    const target = depth - 1;
    const have = historyDepth.current;
    if (target === have) return;
    historyDepth.current = target;
    if (target > have) {
      for (let d = have + 1; d <= target; d++) window.history.pushState({ korvane: token, depth: d }, '');
    } else {
      window.history.go(target - have);
    }
  }, [depth, token]);
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const entry = event.state as { korvane?: unknown; depth?: unknown } | null;
      // Entries of an earlier page load count as the gate's.
      const position = entry?.korvane === token && typeof entry.depth === 'number' ? entry.depth : 0;
      const have = historyDepth.current;
      if (position < have) {
        historyDepth.current = position;
        withViewTransition('back', () => {
          for (let i = position; i < have; i++) dispatch({ type: 'pop' });
        });
      } else if (position > have) {
        // Forward into screens that were closed: go back to where the stack is.
        window.history.go(have - position);
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [token]);

  // Android's back button, in the native shell.
  useEffect(() => {
    let remove: (() => void) | undefined;
    let cancelled = false;
    void (async () => {
      if (!Capacitor.isNativePlatform() || cancelled) return;
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => {
        if (depthRef.current > 1) act({ type: 'pop' }, 'back');
        else void App.exitApp();
      });
      remove = () => void handle.remove();
      if (cancelled) remove();
    })();
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [act]);

  return (
    <NavigationContext.Provider value={nav}>
      <RootGenerationContext.Provider value={state.rootGeneration}>
        <div className="navigator" data-depth={depth}>
          {state.entries.map((entry, index) => (
            <ScreenFrame
              key={entry.id}
              id={entry.id}
              index={index}
              isTop={index === depth - 1}
              element={entry.element}
            />
          ))}
        </div>
      </RootGenerationContext.Provider>
    </NavigationContext.Provider>
  );
}
