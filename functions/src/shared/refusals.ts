// Why a call was refused: the `reason` in the error's details, and the standard code each
// reason travels under (what a caller sees without reading the details).

export const REFUSAL_CODES = {
  unauthenticated: 'unauthenticated',
  'signed-out': 'unauthenticated',
  'requires-recent-login': 'failed-precondition',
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
  'below-minimum': 'failed-precondition',
  'offer-refused': 'failed-precondition',
  'bill-changed': 'failed-precondition',
  'not-serviceable': 'failed-precondition',
  unavailable: 'unavailable',
} as const;

export type Refusal = keyof typeof REFUSAL_CODES;

export const SIGN_IN_FIRST = 'Please sign in first.';
export const SHOP_UNREACHABLE = 'The shop could not be reached. Nothing was changed; please try again.';
