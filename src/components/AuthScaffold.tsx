import { mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import bglogin from '../assets/bglogin.jpg';
import type { AuthField, AuthRefusal } from '../models/authRefusal';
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
  const [refusal, setRefusal] = useState<AuthRefusal | null>(null);
  /** A press of the form's button: its console line (the product's own diagnostic), then the spinner. */
  const begin = () => {
    console.log('Button is clicked');
    setRefusal(null);
    setIsLoading(true);
  };
  /** The call failed: the button is back, with the reason under the form. */
  const refuse = (reason: AuthRefusal) => {
    setIsLoading(false);
    setRefusal(reason);
  };
  return { emailController, setEmail, passwordController, setPassword, isLoading, refusal, begin, refuse };
}

type AuthFormState = ReturnType<typeof useAuthFormState>;

/**
 * The sign-in and registration layout: the picture over black, the frosted panel, the
 * animated "Korvane" title block, the two fields, the button (a white spinner while
 * busy) and the link to the other screen.
 */
export function AuthScaffold({
  form,
  screenName,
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
  /** Tells the two screens apart when announced and in the page title ("Sign in"). */
  screenName: string;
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
  const reasonId = useId();
  const formRef = useRef<HTMLFormElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const { refusal } = form;

  // After a refusal the field to fix takes the focus; with none to fix, the button is back for a retry.
  useEffect(() => {
    if (!refusal) return;
    if (refusal.field === 'email') emailRef.current?.focus();
    else if (refusal.field === 'password') passwordRef.current?.focus();
    else formRef.current?.querySelector<HTMLButtonElement>('button[type="submit"]')?.focus();
  }, [refusal]);

  const invalid = (field: AuthField) =>
    refusal?.field === field ? { isInvalid: true, describedBy: reasonId } : {};

  return (
    <div className="auth" data-screen-name={screenName}>
      <img className="auth-bg" src={bglogin} alt="" />
      <div className="auth-frame">
        <div className="auth-panel">
          {/* A form, so that password managers know the fields; it is never submitted. */}
          <form ref={formRef} className="auth-column" noValidate onSubmit={(event) => event.preventDefault()}>
            <EntranceAnimation>
              <h1 className="auth-title">
                Korvane<span className="visually-hidden">: {screenName}</span>
              </h1>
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
              inputRef={emailRef}
              {...invalid('email')}
            />
            <TextField
              label="Password"
              icon={mdiLockOutline}
              type="password"
              autoComplete={newPassword ? 'new-password' : 'current-password'}
              value={form.passwordController}
              onChange={form.setPassword}
              inputRef={passwordRef}
              {...invalid('password')}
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
        {/* Always present, so that a sentence put in is announced at once. */}
        <p id={reasonId} className="auth-reason" role="alert">
          {refusal?.sentence}
        </p>
      </div>
      {children && <div className="auth-below">{children}</div>}
    </div>
  );
}
