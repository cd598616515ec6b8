/*
 * Runs one two-step form, number then code, for three uses: signing in, linking a number to the
 * account, and renewing a sign-in. The `sent` state decides the step: null shows the number field
 * or the renewal notice, a value shows the code field. `askForCode` picks the number and hands it
 * to `send`, whose result `check` later confirms, so a send has to succeed before a check can.
 * Both share `isBusy` and `problem`, and both test `screen.alive()` after their wait before
 * touching state or navigation. Caught failures become fixed sentences through `refusalText`.
 */
import { mdiCellphone, mdiMessageLockOutline } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { refusalCode } from '../backend/auth';
import { releasePhoneVerifier, sendPhoneCode, type PhoneCodeSent } from '../backend/phoneAuth';
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { logFailure } from '../lib/failures';
import { isUnreachable } from '../lib/reach';
import { indianMobile, isSixDigitCode } from '../../functions/src/shared/accountKey';
import { useNavigation, useScreen } from '../navigation/Navigator';
import './PhoneSignIn.css';

/** A new code can be asked for this long after the last one was sent. */
export const RESEND_AFTER_S = 30;
/** Wrong codes in a row after which the code is dropped and a new one must be asked for. */
const WRONG_CODES_ALLOWED = 3;

/**
 * "Three times" in `tooManyWrong` restates WRONG_CODES_ALLOWED in words, so the two have to change
 * together.
 */
export const PHONE_TEXTS = {
  badNumber: 'Enter a 10-digit mobile number.',
  badCode: 'Enter the 6-digit code from the SMS.',
  wrongCode: 'That code is not right. Check the SMS and try again.',
  tooManyWrong: 'That code was wrong three times. Ask for a new code.',
  expired: 'This code has expired. Ask for a new code.',
  tooManyTries: 'Too many tries from this number. Wait a while and try again.',
  numberTaken: 'This number already belongs to another account.',
  alreadyLinked: 'Your account already has a phone number.',
  unreachable: 'Could not reach the shop. Check your connection.',
  other: 'Something went wrong. Please try again.',
} as const;

/** The sentence for a failed send or check of a code. */
function refusalText(error: unknown): string {
  // Tested before the code, so a connection failure gets its own sentence whatever code it
  // carries.
  if (isUnreachable(error)) return PHONE_TEXTS.unreachable;
  switch (refusalCode(error)) {
    case 'invalid-phone-number':
    case 'missing-phone-number':
      return PHONE_TEXTS.badNumber;
    case 'invalid-verification-code':
      return PHONE_TEXTS.wrongCode;
    case 'code-expired':
    // A lost or unknown verification id has the same remedy as an expired code, a new one, so it
    // shares that sentence.
    case 'invalid-verification-id':
    case 'missing-verification-id':
      return PHONE_TEXTS.expired;
    case 'too-many-requests':
    case 'quota-exceeded':
      return PHONE_TEXTS.tooManyTries;
    case 'credential-already-in-use':
    case 'account-exists-with-different-credential':
      return PHONE_TEXTS.numberTaken;
    case 'provider-already-linked':
      return PHONE_TEXTS.alreadyLinked;
    // Also takes errors for which `refusalCode` finds no code at all.
    default:
      return PHONE_TEXTS.other;
  }
}

export interface PhoneSignInProps {
  /** Adds the number to the signed-in e-mail account instead of signing in. */
  isLinking?: boolean;
  /**
   * Renews the signed-in phone account's sign-in with a code to its own number instead; the
   * screen closes and `onRenewed` runs once the code is right.
   */
  renewing?: { phoneNumber: string; onRenewed: () => void };
}

/**
 * Sign-in with an Indian mobile number and a one-time code (or, from Settings, adding a number to
 * an e-mail account). The gate moves on once Auth reports the sign-in.
 */
export function PhoneSignIn({ isLinking = false, renewing }: PhoneSignInProps) {
  const nav = useNavigation();
  const screen = useScreen();
  const [number, setNumber] = useState('');
  const [code, setCode] = useState('');
  // Null until a code has gone out. Inside it, a null `code` means too many wrong tries: the code
  // step stays on screen, but only a new send makes checking possible again.
  const [sent, setSent] = useState<{ to: string; at: number; code: PhoneCodeSent | null } | null>(null);
  const [wrongCodes, setWrongCodes] = useState(0);
  const [isBusy, setIsBusy] = useState(false);
  const [problem, setProblem] = useState('');
  const [isLinked, setIsLinked] = useState(false);
  const [now, setNow] = useState(() => Date.now());
  const recaptcha = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLFormElement>(null);

  // The effect does nothing on opening; it hands the release function to React as the cleanup,
  // which runs when the screen goes away.
  useEffect(() => releasePhoneVerifier, []);

  // The resend countdown ticks only while it runs.
  const waitLeft = sent ? Math.max(0, RESEND_AFTER_S - Math.floor((now - sent.at) / 1000)) : 0;
  // Each change of `waitLeft` replaces the timer, and at 0 none is started. With a code sent 12.4
  // s ago, 12 whole seconds count and 18 are left.
  useEffect(() => {
    if (waitLeft === 0) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [waitLeft]);

  /** Puts the customer back on the field to fix. */
  const focusField = () => body.current?.querySelector<HTMLInputElement>('input')?.focus();
  // Returns nothing, so callers can write `return refuse(...)` to show the sentence and stop in
  // one step.
  const refuse = (sentence: string) => {
    setProblem(sentence);
    focusField();
  };

  // `sent`, `code` and `wrongCodes` change only after success, so a failed resend leaves the
  // customer on the code step with the earlier code still in place.
  const send = async (to: string) => {
    setIsBusy(true);
    setProblem('');
    try {
      const use = renewing ? 'renew' : isLinking ? 'link' : 'signIn';
      // The reCAPTCHA div is drawn in every state of the form, which is why the ref can be taken
      // as set here.
      const codeSent = await sendPhoneCode(to, recaptcha.current!, use);
      if (!screen.alive()) return;
      setSent({ to, at: Date.now(), code: codeSent });
      // `now` stands still while no countdown runs. Without this, a screen opened 50 s before the
      // send would start its countdown at 80 instead of 30.
      setNow(Date.now());
      setCode('');
      setWrongCodes(0);
      setIsBusy(false);
      // Waits a frame because the code field is not in the form until React has drawn the new
      // `sent`; focusing at once could land on the number field.
      requestAnimationFrame(focusField);
    } catch (error) {
      logFailure('Sending the sign-in code', error);
      if (!screen.alive()) return;
      setIsBusy(false);
      refuse(refusalText(error));
    }
  };

  const askForCode = () => {
    // A renewal uses the account's own number and never reads the typed one, which has no field in
    // that case.
    const to = renewing?.phoneNumber ?? indianMobile(number);
    if (!to) return refuse(PHONE_TEXTS.badNumber);
    void send(to);
  };

  const check = async () => {
    if (!sent) return;
    // Answered here without a request, as there is no code left to confirm.
    if (!sent.code) return refuse(PHONE_TEXTS.tooManyWrong);
    if (!isSixDigitCode(code)) return refuse(PHONE_TEXTS.badCode);
    setIsBusy(true);
    setProblem('');
    try {
      await sent.code.confirm(code.trim());
      if (!screen.alive()) return;
      if (renewing) {
        // The screen closes before the callback runs, so anything `onRenewed` opens is not removed
        // by this pop. The busy state is left on because the form is going away.
        nav.pop();
        renewing.onRenewed();
        return;
      }
      if (isLinking) {
        // Linking stays on this screen: `isLinked` swaps the fields for a confirmation and removes
        // the buttons.
        setIsBusy(false);
        setIsLinked(true);
        return;
      }
      // Pushed above the gate: go back to it, which now shows the shop.
      nav.returnToGate();
    } catch (error) {
      logFailure('Checking the sign-in code', error);
      if (!screen.alive()) return;
      setIsBusy(false);
      // Only a wrong code counts as a try; an expired code or a lost connection leaves the count
      // alone.
      if (refusalCode(error) === 'invalid-verification-code') {
        const wrong = wrongCodes + 1;
        setWrongCodes(wrong);
        if (wrong >= WRONG_CODES_ALLOWED) {
          // On the third wrong code `wrongCodes` is 2, so `wrong` is 3 and the code is dropped.
          // `to` and `at` are kept, so the resend link still knows its number and its countdown
          // carries on.
          setSent({ ...sent, code: null });
          return refuse(PHONE_TEXTS.tooManyWrong);
        }
      }
      refuse(refusalText(error));
    }
  };

  const title = renewing ? 'Confirm it is you' : isLinking ? 'Add phone number' : 'Sign in with phone';
  return (
    <div className="phone-sign-in">
      <TitleBar title={title} />
      <form
        ref={body}
        className="phone-sign-in-body"
        noValidate
        aria-busy={isBusy}
        onSubmit={(event) => event.preventDefault()}
      >
        {isLinked ? (
          <p className="phone-sign-in-text" role="status">
            {sent?.to} is now on your account. You can sign in with it too.
          </p>
        ) : !sent && renewing ? (
          <p className="phone-sign-in-text">
            For your safety, we will send a code to{' '}
            <span className="phone-sign-in-to">{renewing.phoneNumber}</span> to confirm it is you.
          </p>
        ) : !sent ? (
          <>
            <p className="phone-sign-in-text">
              {isLinking
                ? 'Add your mobile number to sign in with it as well. We will send it a code.'
                : 'Enter your mobile number. We will send you a code by SMS.'}
            </p>
            <div className="phone-sign-in-number">
              <span className="phone-sign-in-prefix" aria-hidden="true">
                +91
              </span>
              <TextField
                label="Mobile number"
                icon={mdiCellphone}
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                value={number}
                onChange={(value) => {
                  setNumber(value);
                  setProblem('');
                }}
              />
            </div>
          </>
        ) : (
          <>
            <p className="phone-sign-in-text">
              Enter the 6-digit code sent to <span className="phone-sign-in-to">{sent.to}</span>.
            </p>
            <TextField
              label="Code"
              icon={mdiMessageLockOutline}
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(value) => {
                setCode(value);
                setProblem('');
              }}
            />
          </>
        )}
        <p className="phone-sign-in-problem" role="alert">
          {problem}
        </p>
        {!isLinked && (
          <div className="phone-sign-in-bar">
            {isBusy ? (
              <div className="centred">
                <Spinner label={sent ? 'Checking the code' : 'Sending the code'} />
              </div>
            ) : !sent ? (
              <Button label="Send code" isDisabled={false} onPressed={askForCode} />
            ) : (
              <>
                <Button label="Verify" isDisabled={false} onPressed={() => void check()} />
                <div className="phone-sign-in-links">
                  <button
                    type="button"
                    className="phone-sign-in-link"
                    aria-disabled={waitLeft > 0}
                    onClick={() => waitLeft === 0 && void send(sent.to)}
                  >
                    {waitLeft > 0 ? `Resend code in ${waitLeft} s` : 'Resend code'}
                  </button>
                  {!renewing && (
                    <button
                      type="button"
                      className="phone-sign-in-link"
                      onClick={() => {
                        // Returns to the number step with the typed number still in the field,
                        // ready to correct.
                        setSent(null);
                        setProblem('');
                      }}
                    >
                      Change number
                    </button>
                  )}
                </div>
              </>
            )}
          </div>
        )}
        {/* The invisible reCAPTCHA of a real project renders here. */}
        <div ref={recaptcha} />
      </form>
    </div>
  );
}
