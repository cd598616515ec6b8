// Loaded right after start, beside the first screen rather than in front of it.
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { isNativePlatform } from '../lib/platform';
import { AUTH_EMULATOR_PORT, backendApp } from './firebase';

export {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  linkWithPhoneNumber,
  onAuthStateChanged,
  RecaptchaVerifier,
  reauthenticateWithCredential,
  reauthenticateWithPhoneNumber,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';

let auth: Auth | undefined;

export function authInstance(): Auth {
  if (auth) return auth;
  const { app, config } = backendApp();
  // Only the persistence the app needs: no popup or redirect sign-in code, no script from
  // Google at start. Inside an iOS web view anything but IndexedDB can hang.
  auth = initializeAuth(app, {
    persistence: isNativePlatform()
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (config.emulatorHost) {
    connectAuthEmulator(auth, `http://${config.emulatorHost}:${AUTH_EMULATOR_PORT}`, {
      disableWarnings: true,
    });
  }
  return auth;
}
