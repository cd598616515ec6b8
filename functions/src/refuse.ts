import { HttpsError, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import type { Refusal } from './shared/records';

const CODE: Record<Refusal, FunctionsErrorCode> = {
  unauthenticated: 'unauthenticated',
  'bad-request': 'invalid-argument',
  'empty-cart': 'failed-precondition',
  'cart-changed': 'failed-precondition',
  'no-address': 'failed-precondition',
  'bad-quantity': 'invalid-argument',
  'not-available': 'failed-precondition',
  'prices-changed': 'failed-precondition',
  'resource-exhausted': 'resource-exhausted',
  'nothing-to-reorder': 'failed-precondition',
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  'bad-transition': 'failed-precondition',
  'not-cancellable': 'failed-precondition',
  'slot-gone': 'failed-precondition',
  unavailable: 'unavailable',
};

/** A refusal the app can act on: the reason travels in the details. */
export function refuse(reason: Refusal, message: string, details: Record<string, unknown> = {}): HttpsError {
  return new HttpsError(CODE[reason], message, { ...details, reason });
}

/** Refusals pass through; anything else (the store unreachable, a bug) becomes "unavailable". */
export async function guarded<T>(what: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    logger.error(`${what} failed`, error);
    throw refuse('unavailable', 'The shop could not be reached. Nothing was changed; please try again.');
  }
}
