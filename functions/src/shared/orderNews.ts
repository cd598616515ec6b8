// Order news: what the customer is told when the shop moves an order on. Plain rules only, so
// the app's tests and the trigger share them.
import { STATUS, type OrderStatus } from './statuses';

export const UPDATES = 'updates';
export const DEVICES = 'devices';

/** An "updates" entry; its id is `updateId(number, status)`. */
export interface UpdateDoc {
  /** The account key of the order's customer. */
  user: string;
  number: string;
  status: OrderStatus;
  text: string;
  /** A stored timestamp; milliseconds since 1970 on the app side. */
  at: unknown;
  read: boolean;
}

const PHRASE: Record<OrderStatus, string> = {
  [STATUS.confirmed]: 'is confirmed',
  [STATUS.packed]: 'has been packed',
  [STATUS.outForDelivery]: 'is out for delivery',
  [STATUS.delivered]: 'has been delivered',
  [STATUS.cancelled]: 'has been cancelled',
};

/** "Your order KV-… is out for delivery" */
export function orderNewsText(number: string, status: OrderStatus): string {
  return `Your order ${number} ${PHRASE[status] ?? `is now ${status}`}`;
}

/** One entry per order and status, so a trigger that runs twice writes it once. */
export function updateId(number: string, status: OrderStatus): string {
  return `${number}_${status.replace(/^Status\./, '')}`;
}

/** The news a change of an order brings, or null: a new order, a deleted one and changes that keep the status bring none. */
export function newsOf(
  before: { status?: unknown } | undefined,
  after: { status?: unknown; number?: unknown; user?: unknown } | undefined,
): { user: string; number: string; status: OrderStatus } | null {
  if (!before || !after) return null;
  const { status, number, user } = after;
  if (status === before.status || typeof number !== 'string' || typeof user !== 'string') return null;
  if (!Object.values(STATUS).includes(status as OrderStatus)) return null;
  // An account that was deleted keeps no news.
  if (user.startsWith('deleted:')) return null;
  return { user, number, status: status as OrderStatus };
}

/** The most device tokens kept per account; the newest are kept. */
export const MAX_DEVICE_TOKENS = 10;

/** A stored token list with `token` added (moved to the end when already there), trimmed to the newest. */
export function withToken(tokens: unknown, token: string): string[] {
  const kept = Array.isArray(tokens)
    ? tokens.filter((t): t is string => typeof t === 'string' && t !== token)
    : [];
  return [...kept, token].slice(-MAX_DEVICE_TOKENS);
}
