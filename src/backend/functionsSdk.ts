// Loaded on first use, like the Firestore SDK.
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { FUNCTIONS_REGION } from '../../functions/src/shared/deployment';
import { backendApp, FUNCTIONS_EMULATOR_PORT } from './firebase';

export { httpsCallable, FunctionsError } from 'firebase/functions';

/** The region the functions are deployed to. */
export const REGION = FUNCTIONS_REGION;

let fns: Promise<Functions> | undefined;

/**
 * The functions client. On a real project with an App Check site key set
 * (`VITE_APP_CHECK_SITE_KEY`, reCAPTCHA Enterprise), calls carry an App Check token; the
 * App Check code is loaded only then.
 */
export function functions(): Promise<Functions> {
  fns ??= (async () => {
    const { app, config } = backendApp();
    const siteKey = (import.meta.env.VITE_APP_CHECK_SITE_KEY ?? '').trim();
    if (!config.emulatorHost && siteKey) {
      const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
      initializeAppCheck(app, {
        provider: new ReCaptchaEnterpriseProvider(siteKey),
        isTokenAutoRefreshEnabled: true,
      });
    }
    const client = getFunctions(app, REGION);
    if (config.emulatorHost) connectFunctionsEmulator(client, config.emulatorHost, FUNCTIONS_EMULATOR_PORT);
    return client;
  })().catch((error: unknown) => {
    fns = undefined; // a failed chunk download may succeed later
    throw error;
  });
  return fns;
}
