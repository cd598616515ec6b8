// `checkOffer`: what a code would take off the caller's cart, for the cart screen. It stores
// nothing; placement judges the code again inside the order's transaction.
import { db } from './admin';
import { hasOrdered } from './billing';
import { callable, type Caller } from './refuse';
import { judgeOffer, OFFER_CODES, OFFER_USES, offerFrom } from './shared/offerCodes';
import type { OfferCheck } from './shared/records';
import { checkOfferInput, type CheckOfferRequest } from './shared/schemas';

export async function checkOfferFor(who: Caller, { code, items }: CheckOfferRequest): Promise<OfferCheck> {
  const ref = db().collection(OFFER_CODES).doc(code);
  const [offer, use, ordered] = await Promise.all([
    ref.get(),
    ref.collection(OFFER_USES).doc(who.email).get(),
    hasOrdered(who),
  ]);
  const judged = judgeOffer(code, offerFrom(code, offer.data()), {
    items,
    now: Date.now(),
    customerUses: Number(use.get('count') ?? 0) || 0,
    hasOrdered: ordered,
  });
  return { code, ...judged };
}

export const checkOffer = callable('Checking an offer code', {}, checkOfferInput, ({ input, who }) =>
  checkOfferFor(who, input),
);
