import { mdiEmailOutline } from '@mdi/js';
import { useState } from 'react';
import { sendPasswordReset } from '../backend/accounts';
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
import { TextField } from '../components/TextField';
import { TitleBar } from '../components/TitleBar';
import { logFailure } from '../lib/failures';
import { useScreen } from '../navigation/Navigator';
import './ForgotPassword.css';

export const RESET_SENT = 'If an account exists for this e-mail, a reset link has been sent.';

export interface ForgotPasswordProps {
  /** The address typed on the sign-in screen, if any. */
  initialEmail?: string;
}

/**
 * Asks for the reset e-mail. The answer is the same whether or not the address has an
 * account, so the screen cannot be used to find out who shops here.
 */
export function ForgotPassword({ initialEmail = '' }: ForgotPasswordProps) {
  const screen = useScreen();
  const [email, setEmail] = useState(initialEmail);
  const [isSending, setIsSending] = useState(false);
  const [isSent, setIsSent] = useState(false);

  const send = async () => {
    if (isSending) return;
    setIsSending(true);
    try {
      await sendPasswordReset(email);
    } catch (error) {
      // Still the neutral answer: which failures happen can tell accounts apart.
      logFailure('Sending the password-reset e-mail', error);
    }
    if (!screen.alive()) return;
    setIsSending(false);
    setIsSent(true);
  };

  return (
    <div className="forgot-password">
      <TitleBar title="Reset password" />
      <form
        className="forgot-password-body"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (email.trim()) void send();
        }}
      >
        <p className="forgot-password-text">
          Enter the e-mail address you sign in with. We will send you a link to choose a new password.
        </p>
        <TextField
          label="Email ID"
          value={email}
          onChange={(value) => {
            setEmail(value);
            setIsSent(false);
          }}
          icon={mdiEmailOutline}
          type="email"
          inputMode="email"
          autoComplete="email"
          className="forgot-password-field"
        />
        <div className="forgot-password-result" role="status">
          {isSent && RESET_SENT}
        </div>
        <div className="forgot-password-bar">
          {isSending ? (
            <div className="centred">
              <Spinner label="Sending" />
            </div>
          ) : (
            <Button label="Send reset link" isDisabled={!email.trim()} onPressed={() => void send()} />
          )}
        </div>
      </form>
    </div>
  );
}
