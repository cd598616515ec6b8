import { createAccount, refusalCode } from '../backend/auth';
import { errorText } from '../lib/failures';
import { registrationRefusal } from '../models/authRefusal';
import { AuthScaffold, useAuthFormState } from '../components/AuthScaffold';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { EditProfile } from './EditProfile';

export interface RegisterProps {
  /** The link back to signing in; the sign-in screen passes it, so neither imports the other. */
  onOpenLogin: () => void;
}

/** Account creation; the new account is signed in and goes on to create its profile. */
export function Register({ onOpenLogin }: RegisterProps) {
  const form = useAuthFormState();
  const { emailController, passwordController } = form;
  const nav = useNavigation();
  const screen = useScreen();

  const buttonHandle = async () => {
    form.begin();
    try {
      await createAccount(emailController, passwordController);
      // The gate below already shows the shop; nothing but the profile editor stays above it.
      if (screen.alive()) nav.returnToGate({ then: <EditProfile isNewUser /> });
    } catch (error) {
      // The console lines below are the product's own diagnostics; keep them as they are.
      if (!screen.alive()) return;
      const code = refusalCode(error);
      if (code === null) {
        form.refuse(registrationRefusal(error));
        console.log(errorText(error));
        return;
      }
      if (code === 'weak-password') console.log('The password provided is too weak.');
      else if (code === 'email-already-in-use') console.log('The account already exists for that email.');
      form.refuse(registrationRefusal(error));
    }
  };

  return (
    <AuthScaffold
      form={form}
      screenName="Registration"
      subtitle="Register yourself"
      buttonLabel="Register"
      busyLabel="Registering"
      onButton={() => void buttonHandle()}
      newPassword
      linkLabel="Login into current account!!"
      onLink={onOpenLogin}
    />
  );
}
