// Loaded on first use, like the Firestore SDK.
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { backendApp, FUNCTIONS_EMULATOR_PORT } from './firebase';

export { httpsCallable, FunctionsError } from 'firebase/functions';

/** The region the functions are deployed to (the default of firebase-functions). */
export const REGION = 'us-central1';

let fns: Functions | undefined;

export function functions(): Functions {
  if (fns) return fns;
  const { app, config } = backendApp();
  fns = getFunctions(app, REGION);
  if (config.emulatorHost) connectFunctionsEmulator(fns, config.emulatorHost, FUNCTIONS_EMULATOR_PORT);
  return fns;
}
