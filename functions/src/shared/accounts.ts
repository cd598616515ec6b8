// Account deletion: whose documents go, how recent the sign-in must be, what kept orders carry.

/** The customer's own documents, each keyed by the account's key (its e-mail or phone number), the feedback count and devices too. */
export const USER_COLLECTIONS = [
  'users',
  'cart',
  'address',
  'favourites',
  'feedbackCount',
  'devices',
] as const;

/** A sign-in older than this must be renewed before the account can be deleted. */
export const RECENT_LOGIN_SECONDS = 5 * 60;

/**
 * What a kept order's "user" becomes: no e-mail can equal it, so whoever registers the
 * address next cannot read the order, while the shop can still tell one customer's orders.
 */
export function tombstone(uid: string): string {
  return `${DELETED_PREFIX}${uid}`;
}

const DELETED_PREFIX = 'deleted:';

/** Whether an order's "user" is a deleted account's tombstone. */
export const isDeletedAccount = (user: string): boolean => user.startsWith(DELETED_PREFIX);

/** Whether a token's `auth_time` (seconds) is recent enough at `nowSeconds`. */
export function isRecentLogin(authTime: unknown, nowSeconds: number): boolean {
  return (
    typeof authTime === 'number' &&
    authTime <= nowSeconds + 60 &&
    nowSeconds - authTime <= RECENT_LOGIN_SECONDS
  );
}
