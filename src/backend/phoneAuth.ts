// Sign-in (and linking) with a mobile number and a one-time code. Against the emulators the
// Auth SDK answers reCAPTCHA itself and the emulator lists the codes it would have sent; on a
// real project the invisible reCAPTCHA runs in `container` (see docs/phone-sign-in.md).
import { reachAction } from '../lib/reach';
import { authInstance, linkWithPhoneNumber, RecaptchaVerifier, signInWithPhoneNumber } from './authSdk';

/** A code on its way: `confirm` signs in (or links) with the code the customer typed. */
export interface PhoneCodeSent {
  confirm(code: string): Promise<void>;
}

let verifier: RecaptchaVerifier | undefined;

/** One verifier per send: a reCAPTCHA answer is good for one request only. */
function freshVerifier(container: HTMLElement): RecaptchaVerifier {
  verifier?.clear();
  verifier = new RecaptchaVerifier(authInstance(), container, { size: 'invisible' });
  return verifier;
}

/**
 * Sends a code to `phoneNumber` (E.164). With `link`, the code adds the number to the
 * signed-in account instead of signing in.
 */
export function sendPhoneCode(
  phoneNumber: string,
  container: HTMLElement,
  link = false,
): Promise<PhoneCodeSent> {
  return reachAction('Sending the code', async () => {
    const auth = authInstance();
    const appVerifier = freshVerifier(container);
    const user = auth.currentUser;
    if (link && !user) throw new Error('Nobody is signed in');
    const result =
      link && user
        ? await linkWithPhoneNumber(user, phoneNumber, appVerifier)
        : await signInWithPhoneNumber(auth, phoneNumber, appVerifier);
    return {
      confirm: (code: string) =>
        reachAction('Checking the code', async () => {
          await result.confirm(code);
          // A linked number shows in the token's claims only from a fresh token on.
          if (link) await auth.currentUser?.getIdToken(true);
        }),
    };
  });
}

/** Drops the verifier when the screen goes. */
export function releasePhoneVerifier(): void {
  verifier?.clear();
  verifier = undefined;
}
