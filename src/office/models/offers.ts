// Offer codes as staff make them in "offerCodes" (id: the code). The functions count the uses.
import { mergeDoc, readCollection, readDoc, type StoreMap } from '../../backend/store';
import {
  BAD_OFFER_CODE_TEXT,
  normalCode,
  OFFER_CODE_PATTERN,
  OFFER_CODES,
  offerFrom,
  type OfferCode,
} from '../../../functions/src/shared/offerCodes';

export type { OfferCode };

export async function readOffers(): Promise<OfferCode[]> {
  const docs = await readCollection(OFFER_CODES);
  return docs
    .map((d) => offerFrom(d.id, d.data()))
    .filter((o): o is OfferCode => o !== null)
    .sort((a, b) => a.code.localeCompare(b.code));
}

/** What staff type for a new offer. */
export interface OfferForm {
  code: string;
  kind: 'percent' | 'flat';
  amount: string;
  minOrder: string;
  firstOrderOnly: boolean;
  /** "YYYY-MM-DD", or '' for no bound. */
  validFrom: string;
  validTo: string;
  perCustomer: string;
  totalUses: string;
}

const count = (typed: string) => (/^\d{1,6}$/.test(typed.trim()) ? Number(typed.trim()) : NaN);

/** The stored map of a typed offer, or the sentence saying what is wrong. */
export function offerOfForm(f: OfferForm): { code: string; map: StoreMap } | string {
  const code = normalCode(f.code);
  if (!OFFER_CODE_PATTERN.test(code)) return BAD_OFFER_CODE_TEXT;
  const amount = count(f.amount);
  if (!(amount > 0) || (f.kind === 'percent' && amount > 100))
    return f.kind === 'percent'
      ? 'A percent off is a whole number from 1 to 100.'
      : 'Rupees off is a whole number above 0.';
  const minOrder = f.minOrder.trim() === '' ? 0 : count(f.minOrder);
  if (Number.isNaN(minOrder)) return 'The minimum order is whole rupees, such as 299, or empty.';
  const limit = (typed: string) => (typed.trim() === '' ? null : count(typed));
  const perCustomer = limit(f.perCustomer);
  const totalUses = limit(f.totalUses);
  if (Number.isNaN(perCustomer) || Number.isNaN(totalUses))
    return 'Uses are whole numbers, or empty for no limit.';
  // A day's bounds: from its first moment, to its last, in the browser's calendar.
  const day = (typed: string, end: boolean) =>
    typed === '' ? null : new Date(`${typed}T${end ? '23:59:59.999' : '00:00:00'}`);
  const validFrom = day(f.validFrom, false);
  const validTo = day(f.validTo, true);
  if (validFrom && validTo && validTo < validFrom) return 'The offer must end after it starts.';
  return {
    code,
    map: {
      kind: f.kind,
      amount,
      minOrder,
      firstOrderOnly: f.firstOrderOnly,
      validFrom,
      validTo,
      perCustomer,
      totalUses,
    },
  };
}

/** Stores a new offer, or changes one; the count of uses the functions keep is left alone. */
export async function saveOffer(code: string, map: StoreMap): Promise<void> {
  const isNew = !(await readDoc(OFFER_CODES, code)).exists;
  await mergeDoc(OFFER_CODES, code, isNew ? { ...map, used: 0 } : map);
}
