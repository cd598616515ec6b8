import { mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import bglogin from '../assets/bglogin.jpg';
import { Button } from './Button';
import { EntranceAnimation } from './EntranceAnimation';
import { Spinner } from './Spinner';
import { TextField } from './TextField';
import './AuthScaffold.css';

/** The field texts and the busy flag shared by the sign-in and registration screens. */
export function useAuthFormState() {
  const [emailController, setEmail] = useState('');
  const [passwordController, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  /** A press of the form's button: its console line (the product's own diagnostic), then the spinner. */
  const begin = () => {
    console.log('Button is clicked');
    setIsLoading(true);
  };
  return { emailController, setEmail, passwordController, setPassword, isLoading, setIsLoading, begin };
}

type AuthFormState = ReturnType<typeof useAuthFormState>;

/**
 * The sign-in and registration layout: the picture over black, the frosted panel, the
 * animated "Korvane" title block, the two fields, the button (a white spinner while
 * busy) and the link to the other screen.
 */
export function AuthScaffold({
  form,
  subtitle,
  buttonLabel,
  busyLabel,
  onButton,
  newPassword = false,
  linkLabel,
  onLink,
  extraLink,
  children,
}: {
  form: AuthFormState;
  subtitle?: string;
  buttonLabel: string;
  busyLabel: string;
  onButton: () => void;
  newPassword?: boolean;
  linkLabel: string;
  onLink: () => void;
  /** A further link under the first one ("Forgot password?"). */
  extraLink?: { label: string; onLink: () => void };
  /** Further ways in, under the panel ("Continue with phone number"). */
  children?: ReactNode;
}) {
  return (
    <div className="auth">
      <img className="auth-bg" src={bglogin} alt="" />
      <div className="auth-panel">
        {/* A form, so that password managers know the fields; it is never submitted. */}
        <form className="auth-column" noValidate onSubmit={(event) => event.preventDefault()}>
          <EntranceAnimation>
            <h1 className="auth-title">Korvane</h1>
          </EntranceAnimation>
          {subtitle && <p className="auth-subtitle">{subtitle}</p>}
          <TextField
            label="Email ID"
            icon={mdiEmailOutline}
            type="email"
            inputMode="email"
            autoComplete="username"
            value={form.emailController}
            onChange={form.setEmail}
          />
          <TextField
            label="Password"
            icon={mdiLockOutline}
            type="password"
            autoComplete={newPassword ? 'new-password' : 'current-password'}
            value={form.passwordController}
            onChange={form.setPassword}
          />
          {form.isLoading ? (
            <div className="auth-busy">
              <Spinner color="#fff" radius={20} label={busyLabel} />
            </div>
          ) : (
            <Button label={buttonLabel} onPressed={onButton} isDisabled={false} />
          )}
          <button type="button" className="auth-link" onClick={onLink}>
            {linkLabel}
          </button>
          {extraLink && (
            <button type="button" className="auth-link auth-link-extra" onClick={extraLink.onLink}>
              {extraLink.label}
            </button>
          )}
        </form>
      </div>
      {children && <div className="auth-below">{children}</div>}
    </div>
  );
}
