// Start-up in one place: what starts when, and why, in the order it happens. The work itself
// stays with the module or screen that owns it; each waits here for its step (`atStep`), so the
// timing of the whole start is read and changed in this file alone.
import { delay, whenIdle } from './idle';
import { readSessionHint } from './sessionHint';

/** The moments start-up work waits for, roughly in the order they come. */
export type Moment =
  /** At once. */
  | 'start'
  /** A field of the sign-in screen is touched, or Auth reports somebody signed in. */
  | 'signInNear'
  /** The first screen is up with its pictures (or 3 s after the ask), and the browser is idle. */
  | 'firstScreen'
  /** The page has loaded and the browser is idle (2 s after the load at most). */
  | 'pageIdle'
  /** The page has loaded, then the browser's next idle moment however long that takes. */
  | 'pageQuiet'
  /** The customer's first touch or key after the step was asked for. */
  | 'firstTouch';

export interface StartupStep {
  /** For a returning customer (the session hint was there at the start), and for anybody else. */
  at: Moment | { returning: Moment; signedOut: Moment };
  /** Waited on top of the moment. */
  plusMs?: number;
  /**
   * Work for the signed-in account: it waits for Auth to confirm somebody (for a remembered
   * session, its check with the server), so nothing runs for an account the server no longer knows.
   */
  needsAccount?: true;
}

/**
 * Before any of this, the page's first script (src/headScript.ts, inlined by the build)
 * preloads the tab shell's code and the kept Home's pictures for a returning customer, the
 * sign-in picture for anybody else; then main.tsx checks the backend options and initialises the
 * backend before the first screen exists. The steps below follow, in this order; each says what
 * it is, then why it waits for its moment.
 */
export const STARTUP_STEPS = {
  /**
   * The tab shell's code (AuthStateWidget's preloadShell). A returning customer gets the shop at
   * once; anybody else is about to sign in, and the shell is ready when they have.
   */
  shellCode: { at: { returning: 'start', signedOut: 'signInNear' } },
  /**
   * Home's first answer: the kept copy, or the shop's queries (homeData's prefetchHomeData). The
   * catalogue is readable by anyone, so its queries wait neither for the shell nor for Auth.
   */
  homeData: { at: { returning: 'start', signedOut: 'signInNear' } },
  /**
   * Auth's code and its check of the saved session with the server (the gate follows Auth).
   * Somebody remembered sees the shop from the kept copy first, as the check is slow on a slow
   * line. The sign-in screen is drawn without it: its code, picture and fonts go first, and
   * Auth follows once the page has loaded (a sign-in pressed sooner loads Auth itself, and the
   * gate then finds the account as it starts following).
   */
  authCheck: { at: { returning: 'firstScreen', signedOut: 'pageQuiet' } },
  /**
   * The store's code and its local cache (preloadStore). Home paints from the kept copy without
   * it, and on a slow line the pictures go first.
   */
  storeCode: { at: { returning: 'firstScreen', signedOut: 'signInNear' } },
  /**
   * The shop's fresh answer for a Home drawn from the kept copy: what is on screen goes first;
   * Home is drawn again if the answer differs.
   */
  homeRefresh: { at: 'firstScreen' },
  /** The settings hub's code, with the screens it opens: not part of the first screen. */
  settingsCode: { at: 'firstScreen' },
  /** A phone account's saved name for the greeting: "Hi, 3210" is drawn first. */
  greetingName: { at: 'firstScreen', needsAccount: true },
  /** Auth's account for the order news, followed live from here while the app is in view. */
  orderNews: { at: 'firstScreen', needsAccount: true },
  /** The offline copy of the app (the service worker): its downloads would compete with the first screen. */
  serviceWorker: { at: 'pageQuiet' },
  /**
   * The cart badge follows the cart document live (its first answer is the count): not worth
   * holding up Home's pictures for. The channel closes while the page is hidden.
   */
  cartBadgeFollow: { at: 'firstScreen', needsAccount: true },
  /**
   * The favourites document followed live: kept in step with the shop, it answers a product
   * list's read of the hearts at once instead of with a round trip of its own.
   */
  favouritesFollow: { at: 'firstScreen', needsAccount: true },
  /**
   * The first page of each of Home's categories followed live (catalogue's followProductLists):
   * a tap on a tile then draws its list at once. After Home's pictures, which go first.
   */
  productListsFollow: { at: 'firstScreen' },
} as const satisfies Record<string, StartupStep>;

export type StepName = keyof typeof STARTUP_STEPS;

let startedSignedIn: boolean | undefined;

/** Whether somebody was signed in when this start began (the session hint, read once). */
export function isReturning(): boolean {
  startedSignedIn ??= readSessionHint() !== null;
  return startedSignedIn;
}

/** The moment `name` waits for on this start. */
function momentOf(name: StepName): Moment {
  const { at } = STARTUP_STEPS[name] as StartupStep;
  if (typeof at === 'string') return at;
  return isReturning() ? at.returning : at.signedOut;
}

/** How long a step waits for the first screen at most (a Home that never shows its pictures). */
const FIRST_SCREEN_WAIT_MS = 3000;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the first screen is up, its pictures included. */
export function firstScreenShown(): void {
  markShown();
}

let markSomebodyReported: () => void = () => undefined;
const somebodyReported = new Promise<void>((resolve) => (markSomebodyReported = resolve));

/** Called when Auth reports somebody signed in (for a remembered session: confirmed by the server). */
export function signedInReported(): void {
  markSomebodyReported();
}

/** Resolves at the first event of `types` on the page; never, once `signal` ends the wait. */
function firstEvent(types: string[], signal?: AbortSignal, accept: (e: Event) => boolean = () => true) {
  return new Promise<void>((resolve) => {
    const done = new AbortController();
    signal?.addEventListener('abort', () => done.abort(), { once: true });
    const on = (event: Event) => {
      if (!accept(event)) return;
      done.abort();
      resolve();
    };
    for (const type of types) document.addEventListener(type, on, { capture: true, signal: done.signal });
  });
}

function reached(moment: Moment, signal?: AbortSignal): Promise<void> {
  switch (moment) {
    case 'start':
      return Promise.resolve();
    case 'signInNear': {
      const onField = (event: Event) => event.target instanceof HTMLInputElement;
      return Promise.race([somebodyReported, firstEvent(['focusin', 'input'], signal, onField)]);
    }
    case 'firstScreen':
      return Promise.race([shown, delay(FIRST_SCREEN_WAIT_MS)]).then(() => whenIdle());
    case 'pageIdle':
      return whenIdle();
    case 'pageQuiet':
      return pageQuiet();
    case 'firstTouch':
      return firstEvent(['pointerdown', 'keydown'], signal);
  }
}

function pageQuiet(): Promise<void> {
  const idle = () =>
    new Promise<void>((resolve) => (window.requestIdleCallback ?? window.setTimeout)(() => resolve()));
  if (document.readyState === 'complete') return idle();
  return new Promise<void>((resolve) =>
    window.addEventListener('load', () => void idle().then(resolve), { once: true }),
  );
}

/**
 * Resolves when step `name` may start on this start. With `signal`, an abort (the owner went
 * away) drops the wait and its listeners: the promise then never resolves.
 */
export async function atStep(name: StepName, signal?: AbortSignal): Promise<void> {
  await reached(momentOf(name), signal);
  const { plusMs, needsAccount } = STARTUP_STEPS[name] as StartupStep;
  if (plusMs) await delay(plusMs);
  if (needsAccount) await somebodyReported;
  if (signal?.aborted) await new Promise<never>(() => undefined);
}

/**
 * Starts `follow` at step `name`; the returned cleanup ends the wait, or what `follow` started
 * (its own returned stop).
 */
export function followFromStep(name: StepName, follow: () => () => void): () => void {
  let stop: (() => void) | undefined;
  const ended = new AbortController();
  void atStep(name, ended.signal).then(() => {
    stop = follow();
  });
  return () => {
    ended.abort();
    stop?.();
  };
}
