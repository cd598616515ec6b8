// The one way a callable is entered and refused: who may call, the input parsed by its
// schema, and every failure answered as a refusal with a reason and a sentence.
import type { DecodedIdToken } from 'firebase-admin/auth';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { accountKey } from './shared/accountKey';
import { REFUSAL_CODES, SHOP_UNREACHABLE, SIGN_IN_FIRST, type Refusal } from './shared/refusals';
import { InputError, type Schema } from './shared/schemas';

/** A refusal the app can act on: the reason travels in the details. */
export function refuse(reason: Refusal, message: string, details: Record<string, unknown> = {}): HttpsError {
  return new HttpsError(REFUSAL_CODES[reason], message, { ...details, reason });
}

/** Refusals pass through; anything else (the store unreachable, a bug) becomes "unavailable". */
export async function guarded<T>(what: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    if (error instanceof InputError) throw refuse(error.reason, error.message);
    logger.error(`${what} failed`, error);
    throw refuse('unavailable', SHOP_UNREACHABLE);
  }
}

export interface Caller {
  uid: string;
  email: string;
  staff: boolean;
  /** The ID token's claims (auth_time and the like). */
  token: DecodedIdToken;
}

export interface Access {
  /**
   * The refusal for a caller who is not signed in with an e-mail ("unauthenticated", "Please
   * sign in first." unless given); null refuses them as not staff.
   */
  signedOut?: [Refusal, string] | null;
  /** Staff only: the sentence for anyone else. */
  staffOnly?: string;
}

const SIGNED_OUT: [Refusal, string] = ['unauthenticated', SIGN_IN_FIRST];

/** The signed-in caller with an account key (`email`: an e-mail or a phone number), checked against `access`. */
function caller(request: CallableRequest, access: Access): Caller {
  const email = accountKey(request.auth?.token);
  const signedIn = !!request.auth && email !== '';
  if (!signedIn && access.signedOut !== null) throw refuse(...(access.signedOut ?? SIGNED_OUT));
  const staff = request.auth?.token.staff === true;
  if (access.staffOnly && !(signedIn && staff)) throw refuse('permission-denied', access.staffOnly);
  return { uid: request.auth!.uid, email: email as string, staff, token: request.auth!.token };
}

/**
 * A callable: the caller is checked, then the input parsed by `schema`, then `body` runs;
 * `what` names the step in the log when it fails unexpectedly.
 */
export function callable<T, R>(
  what: string,
  access: Access,
  schema: Schema<T>,
  body: (call: { input: T; who: Caller; request: CallableRequest }) => Promise<R>,
) {
  return onCall((request) =>
    guarded(what, async () => {
      const who = caller(request, access);
      return body({ input: schema(request.data), who, request });
    }),
  );
}
