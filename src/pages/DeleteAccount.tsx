/*
 * Takes a signed-in user through deleting their account, with one step value deciding what is
 * drawn: the first question, the password field or a spinner. Both the button and the form's
 * submit end in run, which calls deleteAccount and turns its result into the next step. An account
 * without e-mail but with a phone number goes through PhoneSignIn, which calls run again once the
 * sign-in is renewed. A failed call returns to the step it started from, so the user can try
 * again.
 */
import { mdiLockOutline } from '@mdi/js';
import { useState } from 'react';
import { deleteAccount } from '../backend/accounts';
import { currentUser } from '../backend/auth';
import { Spinner } from '../components/Spinner';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { logFailure } from '../lib/failures';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { PhoneSignIn } from './PhoneSignIn';
import './DeleteAccount.css';

export interface DeleteAccountProps {
  /** The account is gone and the app is signed out. */
  onDeleted: () => void;
}

/**
 * While 'deleting' is set, the spinner stands in for both buttons and submitting does nothing, so
 * neither can start a second run.
 */
type Step = 'confirm' | 'password' | 'deleting';

/** Confirms, renews the sign-in with the password when the server asks for it, then deletes. */
export function DeleteAccount({ onDeleted }: DeleteAccountProps) {
  const nav = useNavigation();
  const screen = useScreen();
  const [step, setStep] = useState<Step>('confirm');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  const run = async (withPassword?: string) => {
    // This is the step of the render that made this run, so the setStep below does not alter it.
    // It tells a first request from a repeated one, and gives the way back after a failure.
    const before = step;
    setStep('deleting');
    setMessage('');
    try {
      const result = await deleteAccount(withPassword);
      if (!screen.alive()) return;
      if (result === 'deleted') {
        onDeleted();
        return;
      }
      // A phone account has no password: a code to its number renews the sign-in instead.
      const user = currentUser();
      // An account with both an e-mail and a phone number fails this test and is asked for its
      // password.
      if (result === 'needs-password' && user && !user.email && user.phoneNumber) {
        setStep(before);
        setMessage('');
        // The repeated run passes no password, just like the first one.
        nav.push(<PhoneSignIn renewing={{ phoneNumber: user.phoneNumber, onRenewed: () => void run() }} />);
        return;
      }
      setStep('password');
      // A first 'needs-password', coming from 'confirm', shows the field without a message; the
      // same result after a password was sent asks for it again.
      if (result === 'wrong-password') setMessage('That password is not right. Try again.');
      else if (before === 'password') setMessage('Please enter your password again.');
    } catch (error) {
      logFailure('Deleting the account', error);
      if (!screen.alive()) return;
      setStep(before);
      setMessage('Your account could not be deleted. Check your connection and try again.');
    }
  };

  return (
    <div className="delete-account">
      <TitleBar title="Delete my account" />
      <form
        className="delete-account-body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (step === 'password' && password) void run(password);
        }}
      >
        <p>
          Deleting your account removes your profile, cart, saved addresses and favourites, and signs you out.
        </p>
        <p>
          Your past orders stay with the shop for its accounts, no longer linked to your e-mail. This cannot
          be undone.
        </p>
        {step === 'password' && (
          <>
            <p className="delete-account-ask">For your safety, enter your password to confirm.</p>
            <TextField
              label="Password"
              value={password}
              onChange={setPassword}
              icon={mdiLockOutline}
              type="password"
              autoComplete="current-password"
              className="delete-account-field"
            />
          </>
        )}
        <div className="delete-account-message" role="alert">
          {message}
        </div>
        <div className="delete-account-bar">
          {step === 'deleting' ? (
            <div className="centred">
              <Spinner label="Deleting your account" />
            </div>
          ) : (
            <>
              <button
                type="button"
                className="delete-account-confirm"
                aria-disabled={step === 'password' && !password}
                onClick={() => {
                  // aria-disabled does not stop clicks, so the empty password has to be turned
                  // away here.
                  if (step === 'confirm') void run();
                  else if (password) void run(password);
                }}
              >
                {step === 'confirm' ? 'Delete my account' : 'Confirm and delete'}
              </button>
              <button type="button" className="delete-account-cancel" onClick={() => nav.pop()}>
                Cancel
              </button>
            </>
          )}
        </div>
      </form>
    </div>
  );
}
