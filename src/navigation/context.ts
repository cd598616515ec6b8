import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { focusTitle } from './focus';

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

/** What the navigator offers its screens besides `Navigation`. */
export interface NavigatorCore {
  /** Whether screen `id` (the gate drawn for `generation`) stays once the queued changes are done. */
  holds(id: number, generation: number): boolean;
  /** Registers a back handler of screen `id`; returns its removal. */
  addBackHandler(id: number, handler: () => boolean): () => void;
  announce(text: string): void;
}

export interface ScreenInfo {
  id: number;
  index: number;
  isTop: boolean;
  /** How many times the screen came back on top after a screen above it closed. */
  returns: number;
}

export const NavigationContext = createContext<Navigation | null>(null);
export const CoreContext = createContext<NavigatorCore | null>(null);
export const ScreenContext = createContext<ScreenInfo | null>(null);
export const RootGenerationContext = createContext(0);

function useCore(): NavigatorCore {
  const core = useContext(CoreContext);
  if (!core) throw new Error('used outside the Navigator');
  return core;
}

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
  /** False once the screen is closing or closed, or this component is gone: a step after an await checks it. */
  alive: () => boolean;
} {
  const info = useContext(ScreenContext);
  if (!info) throw new Error('useScreen outside a screen');
  const core = useCore();
  const drawnFor = useContext(RootGenerationContext);
  const [generation] = useState(drawnFor);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { id } = info;
  const alive = useCallback(() => mounted.current && core.holds(id, generation), [core, id, generation]);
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

/**
 * While `active`, back (the browser's or Android's) on this component's screen calls
 * `onBack` first; returning true means it used the press (say, closed a popup), and the
 * screen stays. Each active handler owns one browser history entry.
 */
export function useBackHandler(onBack: () => boolean, active = true): void {
  const core = useCore();
  const id = useContext(ScreenContext)?.id ?? 0;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return core.addBackHandler(id, () => latest.current());
  }, [core, id, active]);
}

/** Focuses the title of a part that was just redrawn (a new tab) and announces it. */
export function useFocusTitle(): (container: HTMLElement) => () => void {
  const core = useCore();
  return useCallback((container) => focusTitle(container, core.announce), [core]);
}
