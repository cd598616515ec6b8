import { mdiEmailOutline, mdiLockOutline } from '@mdi/js';
import { createAccount, errorText, refusalCode } from '../backend/auth';
import { AuthScaffold, useAuthFormState } from '../components/AuthScaffold';
import { Button } from '../components/Button';
import { Spinner } from '../components/Spinner';
import { TextField } from '../components/TextField';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { EditProfile } from './EditProfile';
import { Login } from './Login';

/** Account creation; the new account is signed in and goes on to create its profile. */
export function Register() {
  const form = useAuthFormState();
  const { emailController, passwordController, isLoading, setIsLoading } = form;
  const nav = useNavigation();
  const screen = useScreen();

  const buttonHandle = async () => {
    console.log('Button is clicked');
    setIsLoading(true);
    try {
      await createAccount(emailController, passwordController);
      // The gate below already shows the shop; nothing but the profile editor stays above it.
      if (screen.alive()) nav.returnToGate({ then: <EditProfile isNewUser /> });
    } catch (error) {
      if (!screen.alive()) return;
      const code = refusalCode(error);
      if (code === null) {
        setIsLoading(false);
        console.log(errorText(error));
        return;
      }
      if (code === 'weak-password') console.log('The password provided is too weak.');
      else if (code === 'email-already-in-use') console.log('The account already exists for that email.');
      setIsLoading(false);
    }
  };

  return (
    <AuthScaffold subtitle="Register yourself">
      <TextField
        label="Email ID"
        icon={mdiEmailOutline}
        type="email"
        inputMode="email"
        autoComplete="username"
        value={emailController}
        onChange={form.setEmail}
      />
      <TextField
        label="Password"
        icon={mdiLockOutline}
        type="password"
        autoComplete="new-password"
        value={passwordController}
        onChange={form.setPassword}
      />
      {isLoading ? (
        <div className="auth-busy">
          <Spinner color="#fff" radius={20} label="Registering" />
        </div>
      ) : (
        <Button label="Register" onPressed={() => void buttonHandle()} isDisabled={false} />
      )}
      <button type="button" className="auth-link" onClick={() => nav.push(<Login />)}>
        Login into current account!!
      </button>
    </AuthScaffold>
  );
}
