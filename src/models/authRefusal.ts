// What a refused sign-in or registration tells the customer. Once only the console knew, so a
// typo looked like a dead network and a screen reader heard nothing; the console lines stay.
import { refusalCode } from '../backend/auth';
import { isUnreachable } from '../lib/reach';

/** The field of the sign-in and registration form that a refusal asks to fix. */
export type AuthField = 'email' | 'password';

/** Why a sign-in or registration failed: the sentence under the form, and the field to fix (none for a lost connection). */
export interface AuthRefusal {
  sentence: string;
  field: AuthField | null;
}

const UNREACHABLE: AuthRefusal = {
  sentence: 'Could not reach the shop. Check your connection.',
  field: null,
};
const NOT_AN_EMAIL: AuthRefusal = { sentence: 'That is not an e-mail address.', field: 'email' };
const TOO_SHORT: AuthRefusal = { sentence: 'Use at least 6 characters.', field: 'password' };
const TOO_MANY: AuthRefusal = { sentence: 'Too many tries. Wait a few minutes and try again.', field: null };

const SIGN_IN: Record<string, AuthRefusal> = {
  'wrong-password': { sentence: 'Wrong password. Try again or reset it.', field: 'password' },
  'user-not-found': { sentence: 'No account for this e-mail.', field: 'email' },
  'invalid-email': NOT_AN_EMAIL,
  'missing-password': { sentence: 'Enter your password.', field: 'password' },
  // A project with e-mail enumeration protection does not say which of the two is wrong.
  'invalid-credential': {
    sentence: 'Wrong e-mail or password. Try again or reset your password.',
    field: 'password',
  },
  'user-disabled': { sentence: 'This account is switched off. Please contact the shop.', field: 'email' },
  'too-many-requests': TOO_MANY,
};

const REGISTRATION: Record<string, AuthRefusal> = {
  'email-already-in-use': { sentence: 'This e-mail already has an account. Log in instead.', field: 'email' },
  'weak-password': TOO_SHORT,
  'missing-password': TOO_SHORT,
  'invalid-email': NOT_AN_EMAIL,
  'too-many-requests': TOO_MANY,
};

function refusalFrom(table: Record<string, AuthRefusal>, fallback: string, error: unknown): AuthRefusal {
  const code = refusalCode(error);
  if (code === null && isUnreachable(error)) return UNREACHABLE;
  return (code !== null && table[code]) || { sentence: fallback, field: null };
}

/** What the sign-in screen says about a failed sign-in. */
export const signInRefusal = (error: unknown): AuthRefusal =>
  refusalFrom(SIGN_IN, 'Could not sign in. Please try again.', error);

/** What the registration screen says about a failed account creation. */
export const registrationRefusal = (error: unknown): AuthRefusal =>
  refusalFrom(REGISTRATION, 'Could not create the account. Please try again.', error);
