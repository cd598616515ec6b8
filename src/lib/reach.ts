// How long the app waits for the shop, what a failure means to a customer, and the app-wide
// notice that an action could not reach the shop.

/**
 * A call to the shop that has had no answer by then has failed. The unit tests set a longer one
 * (vitest.config.ts): they run every file at once on one set of emulators.
 */
export const REACH_LIMIT_MS = Number(import.meta.env.VITE_REACH_LIMIT_MS) || 8000;

/** A screen still loading by then shows that it failed, with Retry (a load may take several calls). */
export const LOAD_LIMIT_MS = 9500;

/** A read still unanswered by then is answered from the device's copy, where it has one. */
export const CACHE_AFTER_MS = 3000;

/** What the customer reads when the shop could not be reached. */
export const UNREACHABLE_TEXT = 'Could not reach the shop. Check your connection and try again.';

/** The shop did not answer in time, or the device is offline. The message is for the console. */
export class ReachError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReachError';
  }
}

/** Settles as `work` does, or rejects with a ReachError naming `what` after `ms`. */
export function withinReach<T>(what: string, work: Promise<T>, ms = REACH_LIMIT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReachError(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The failure's code without a service prefix ("functions/unavailable" → "unavailable"). */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^[a-z]+\//, '') : '';
}

const REACH_CODES = new Set(['unavailable', 'deadline-exceeded', 'network-request-failed', 'timeout']);

/** Whether the failure means the shop was not reached (as opposed to a refusal). */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof ReachError || REACH_CODES.has(codeOf(error))) return true;
  // A chunk of the app that could not be downloaded.
  return error instanceof TypeError && /dynamically imported module|Failed to fetch/i.test(error.message);
}

/** A sentence a customer understands for a failure; the raw text belongs in the console. */
export function customerText(error: unknown): string {
  if (isUnreachable(error)) return UNREACHABLE_TEXT;
  switch (codeOf(error)) {
    case 'permission-denied':
    case 'unauthenticated':
      return 'The shop did not allow this. Please sign in again and try once more.';
    case 'not-found':
      return 'This is no longer in the shop.';
    case 'resource-exhausted':
      return 'The shop is busy right now. Please try again in a moment.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells whoever shows the app-wide notice that an action could not reach the shop. */
export function announceUnreachable(): void {
  for (const listener of listeners) listener();
}

/** Follows the announcements; returns the unsubscribe. */
export function onUnreachable(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs an action against the shop within the limit; when it fails because the shop was not
 * reached, the notice is announced. The failure is passed on either way. The browser's own
 * offline flag is only a hint (a loopback-only machine reports offline and still reaches a
 * local backend), so an action is always tried.
 */
export async function reachAction<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await withinReach(what, work());
  } catch (error) {
    if (isUnreachable(error)) announceUnreachable();
    throw error;
  }
}

/**
 * How long an action whose outcome is not known (its answer lost or late) is asked about again,
 * with the same request, before the customer is told to look later.
 */
export const CHECK_FOR_MS = 30_000;

/**
 * Whether the request may have been applied although no answer came: the shop not reached, or
 * the answer lost on its way back (the functions' client reports that as "internal").
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return isUnreachable(error) || codeOf(error) === 'internal';
}

/**
 * Runs `attempt` until its outcome is known: after a failure that leaves it unknown, `onChecking`
 * is told and the same request is sent again, for CHECK_FOR_MS at most. `attempt` must be safe
 * to repeat (a request id). Rejects with the last failure: a refusal, or still unknown.
 */
export async function untilKnown<T>(attempt: () => Promise<T>, onChecking: () => void): Promise<T> {
  const started = Date.now();
  for (let pause = 500; ; pause = Math.min(pause * 2, 4000)) {
    try {
      return await attempt();
    } catch (error) {
      if (!isOutcomeUnknown(error) || Date.now() - started + pause >= CHECK_FOR_MS) throw error;
      onChecking();
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
