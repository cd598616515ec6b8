/*
 * Takes an e-mail address and a password and hands them to signIn, showing a refusal as text in
 * the form. On success it neither navigates nor clears busy, so the button stays disabled until
 * whatever renders this form replaces it. A failure is logged, worded and followed by a form that
 * can be sent again.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { refusalCode, signIn } from '../../backend/auth';
import { logFailure } from '../../lib/failures';

/**
 * Keyed by what refusalCode returns; a code without an entry here gets the general text in submit.
 */
const REFUSALS: Record<string, string> = {
  'user-not-found': 'No account has this e-mail address.',
  'wrong-password': 'The password is wrong.',
  'invalid-credential': 'The e-mail address or the password is wrong.',
  'invalid-email': 'This is not an e-mail address.',
};

export function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    document.title = 'Sign in · Korvane back office';
  }, []);
  const [error, setError] = useState('');

  async function submit(event: FormEvent) {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      // Only the address is trimmed; spaces in a password may belong to it.
      await signIn(email.trim(), password);
    } catch (e) {
      logFailure('Signing in to the back office', e);
      const code = refusalCode(e);
      setError((code && REFUSALS[code]) ?? 'Signing in did not work. Check the connection and try again.');
      // Cleared only after a failure, so that another attempt gets past the busy check.
      setBusy(false);
    }
  }

  return (
    <main className="office-centre">
      <form className="office-card office-signin" onSubmit={submit} aria-label="Sign in">
        <h1>Korvane back office</h1>
        <label>
          E-mail
          <input
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            autoComplete="username"
            required
          />
        </label>
        <label>
          Password
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        {error && (
          <p role="alert" className="office-error">
            {error}
          </p>
        )}
        <button type="submit" className="office-button" disabled={busy}>
          Sign in
        </button>
      </form>
    </main>
  );
}
