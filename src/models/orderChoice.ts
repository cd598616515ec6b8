// The customer's last delivery slot and payment choice, remembered on this device (local
// storage, per account): it fills the choice next time, so "Place Order" needs one press.
import { ORDER_CHOICE_PREFIX } from '../lib/sessionHint';
import { isPaymentMethod, PAYMENT_METHODS, type PaymentMethod } from './deliverySlots';

const key = (email: string) => `${ORDER_CHOICE_PREFIX}${email}`;

export interface RememberedChoice {
  /** The slot chosen last; used again only while it can still be had. */
  slot: string | null;
  payment: PaymentMethod;
}

export function rememberedChoice(email: string): RememberedChoice {
  try {
    const stored = JSON.parse(localStorage.getItem(key(email)) ?? '{}') as Record<string, unknown>;
    return {
      slot: typeof stored.slot === 'string' ? stored.slot : null,
      payment: isPaymentMethod(stored.payment) ? stored.payment : PAYMENT_METHODS[0],
    };
  } catch {
    // No storage (a private window) or a malformed entry: the usual first choice.
    return { slot: null, payment: PAYMENT_METHODS[0] };
  }
}

export function rememberChoice(email: string, choice: RememberedChoice): void {
  try {
    localStorage.setItem(key(email), JSON.stringify(choice));
  } catch {
    // Not remembered; the choice still applies to this order.
  }
}
