// Sign-in (and linking) with a mobile number and a one-time code. Against the emulators the
// Auth SDK answers reCAPTCHA itself and the emulator lists the codes it would have sent; on a
// real project the invisible reCAPTCHA runs in `container` (see docs/phone-sign-in.md).
import { reachAction } from '../lib/reach';
import {
  authInstance,
  linkWithPhoneNumber,
  reauthenticateWithPhoneNumber,
  RecaptchaVerifier,
  signInWithPhoneNumber,
} from './authSdk';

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
 * What a code does: signs in; adds the number to the signed-in account ('link'); or renews the
 * signed-in phone account's sign-in ('renew'), as the server asks before deleting an account.
 */
export type PhoneCodeUse = 'signIn' | 'link' | 'renew';

/** Sends a code to `phoneNumber` (E.164) for `use`. */
export function sendPhoneCode(
  phoneNumber: string,
  container: HTMLElement,
  use: PhoneCodeUse = 'signIn',
): Promise<PhoneCodeSent> {
  return reachAction('Sending the code', async () => {
    const auth = authInstance();
    const appVerifier = freshVerifier(container);
    const user = auth.currentUser;
    if (use !== 'signIn' && !user) throw new Error('Nobody is signed in');
    const result =
      use === 'link' && user
        ? await linkWithPhoneNumber(user, phoneNumber, appVerifier)
        : use === 'renew' && user
          ? await reauthenticateWithPhoneNumber(user, phoneNumber, appVerifier)
          : await signInWithPhoneNumber(auth, phoneNumber, appVerifier);
    return {
      confirm: (code: string) =>
        reachAction('Checking the code', async () => {
          await result.confirm(code);
          // A linked number, or a renewed sign-in time, shows in a fresh token only.
          if (use !== 'signIn') await auth.currentUser?.getIdToken(true);
        }),
    };
  });
}

/** Drops the verifier when the screen goes. */
export function releasePhoneVerifier(): void {
  verifier?.clear();
  verifier = undefined;
}
