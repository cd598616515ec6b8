// Cart changes that apply at most once. The cart document remembers the request ids of its
// latest changes in "requests"; a change whose id is listed there (the store reran the
// transaction after a lost answer, or the press was sent again) is not applied again.
import { LIMITS } from '../../functions/src/shared/limits';
import { transact, type StoreMap } from './store';

const REQUESTS = 'requests';

/**
 * Applies `change` to the cart of `email` in one transaction, unless the change with
 * `requestId` was applied already. `change` gets the stored map (undefined when there is no
 * document) and returns the new map, or null to write nothing. Yields whether the change is
 * made: now, or by an earlier try of the same request (whose answer was lost).
 */
export async function changeCartOnce(
  email: string,
  requestId: string,
  change: (cart: StoreMap | undefined) => StoreMap | null,
): Promise<boolean> {
  return transact(async (tx) => {
    const cart = (await tx.read('cart', email)).data();
    const done = Array.isArray(cart?.[REQUESTS])
      ? (cart[REQUESTS] as unknown[]).filter((r) => typeof r === 'string')
      : [];
    if (done.includes(requestId)) return true;
    const next = change(cart);
    if (next === null) return false;
    tx.write('cart', email, { ...next, [REQUESTS]: [...done, requestId].slice(-LIMITS.cartRequests) });
    return true;
  });
}
