import { lazy } from 'react';
import { refusalCode, signIn } from '../backend/auth';
import { errorText } from '../lib/failures';
import { signInRefusal } from '../models/authRefusal';
import { AuthScaffold, useAuthFormState } from '../components/AuthScaffold';
import { useNavigation, useScreen } from '../navigation/Navigator';

// Registration and what follows it load on demand, keeping the first screen light.
const Register = lazy(() => import('./Register').then((m) => ({ default: m.Register })));
const PhoneSignIn = lazy(() => import('./PhoneSignIn').then((m) => ({ default: m.PhoneSignIn })));
const ForgotPassword = lazy(() => import('./ForgotPassword').then((m) => ({ default: m.ForgotPassword })));

/** Sign-in with e-mail and password. The gate moves on once the service reports the sign-in. */
export function Login() {
  const form = useAuthFormState();
  const { emailController, passwordController } = form;
  const nav = useNavigation();
  const screen = useScreen();

  const buttonHandle = async () => {
    form.begin();
    try {
      await signIn(emailController, passwordController);
      // A sign-in screen pushed above the gate goes back to it: the gate now shows the shop.
      if (screen.alive() && screen.index > 0) nav.returnToGate();
    } catch (error) {
      // The console lines below are the product's own diagnostics; keep them as they are.
      if (!screen.alive()) return;
      form.refuse(signInRefusal(error));
      const code = refusalCode(error);
      if (code === 'user-not-found') console.log('No user found for that email.');
      else if (code === 'wrong-password') console.log('Wrong password provided for that user.');
      else if (code === null) console.log(errorText(error));
    }
  };

  return (
    <AuthScaffold
      form={form}
      screenName="Sign in"
      buttonLabel="Login"
      busyLabel="Signing in"
      onButton={() => void buttonHandle()}
      linkLabel="Are you new user??"
      onLink={() => nav.push(<Register onOpenLogin={() => nav.push(<Login />)} />)}
      extraLink={{
        label: 'Forgot password?',
        onLink: () => nav.push(<ForgotPassword initialEmail={emailController} />),
      }}
    >
      <button type="button" className="auth-other-way" onClick={() => nav.push(<PhoneSignIn />)}>
        Continue with phone number
      </button>
    </AuthScaffold>
  );
}
