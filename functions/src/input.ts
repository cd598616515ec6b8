// Checks of what a caller sends; a malformed request is refused as "bad-request".
import type { CallableRequest } from 'firebase-functions/v2/https';
import { refuse } from './refuse';
import { accountKey } from './shared/accountKey';
import { isPaymentMethod, type PaymentMethod } from './shared/deliverySlots';
import { LIMITS, REQUEST_ID_PATTERN, type CartLine } from './shared/records';

export interface Caller {
  uid: string;
  email: string;
  staff: boolean;
}

/** The signed-in caller with an account key (`email`: an e-mail or a phone number); anyone else is refused. */
export function caller(request: CallableRequest): Caller {
  const email = accountKey(request.auth?.token);
  if (!request.auth || email === '') throw refuse('unauthenticated', 'Please sign in first.');
  return { uid: request.auth.uid, email, staff: request.auth.token.staff === true };
}

export function body(request: CallableRequest): Record<string, unknown> {
  const data: unknown = request.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw refuse('bad-request', 'The request is malformed.');
  return data as Record<string, unknown>;
}

export function requestId(value: unknown): string {
  if (typeof value !== 'string' || !REQUEST_ID_PATTERN.test(value))
    throw refuse('bad-request', 'The request id is missing or malformed.');
  return value;
}

export function text(value: unknown, field: string, max = 100): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > max)
    throw refuse('bad-request', `"${field}" is missing or malformed.`);
  return value;
}

export function wholeNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw refuse('bad-request', `"${field}" must be a whole number.`);
  return value;
}

/** Lines as the app sends them: compared with the stored cart, so only their form is checked here. */
export function lines(value: unknown): CartLine[] {
  if (!Array.isArray(value) || value.length > LIMITS.maxLines)
    throw refuse('bad-request', '"lines" must be a list of at most 100 lines.');
  return value.map((line: unknown) => {
    if (line === null || typeof line !== 'object') throw refuse('bad-request', 'A line is malformed.');
    const { qty, name, price } = line as Record<string, unknown>;
    return { qty, name, price } as CartLine;
  });
}

/** The delivery slot and payment method of an order; whether the slot can be had is checked later. */
export function choice(data: Record<string, unknown>): { slot: string; payment: PaymentMethod } {
  const slot = text(data.slot, 'slot', 20);
  if (!isPaymentMethod(data.payment))
    throw refuse('bad-request', '"payment" must be "Cash on delivery" or "UPI on delivery".');
  return { slot, payment: data.payment };
}
