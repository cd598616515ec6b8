// What every function runs with; imported before any function is defined.
import { setGlobalOptions } from 'firebase-functions/v2';
import { FUNCTIONS_REGION, MAX_INSTANCES } from './shared/deployment';

// App Check is enforced on the callables where a project turns it on
// (ENFORCE_APP_CHECK=true in functions/.env.<project id>); the emulators always run without it.
setGlobalOptions({
  region: FUNCTIONS_REGION,
  maxInstances: MAX_INSTANCES,
  enforceAppCheck: process.env.ENFORCE_APP_CHECK === 'true' && process.env.FUNCTIONS_EMULATOR !== 'true',
});
