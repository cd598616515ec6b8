// Test support: the app's own backend layer pointed at a fresh emulator project.
import { randomUUID } from 'node:crypto';
import { createAccount, signIn, signOut } from '../backend/auth';
import { DEFAULT_EMULATOR_PROJECT, emulatorConfig, initBackend } from '../backend/firebase';
import { loadRules } from '../../scripts/emulator-admin.mjs';

export {
  getDocument,
  setDocument,
  listDocuments,
  deleteDocument,
  addDocument,
  seedCatalogue,
  createUser,
  setUserClaims,
} from '../../scripts/emulator-admin.mjs';

/** Initialises the backend once per test file, on a project of its own with the rules loaded. */
export async function startTestBackend(): Promise<string> {
  const projectId = `demo-unit-${randomUUID().slice(0, 12)}`;
  initBackend(emulatorConfig(projectId, '127.0.0.1'));
  await loadRules(projectId);
  return projectId;
}

/**
 * Initialises the backend on the emulators' own project: the Functions emulator serves only
 * the project it was started with, so tests of the callables share it and keep apart by
 * unique accounts and product names.
 */
export async function startFunctionsBackend(): Promise<string> {
  initBackend(emulatorConfig(DEFAULT_EMULATOR_PROJECT, '127.0.0.1'));
  await loadRules(DEFAULT_EMULATOR_PROJECT);
  return DEFAULT_EMULATOR_PROJECT;
}

/** Creates an account and leaves it signed in; returns its e-mail. */
export async function signInNewUser(name = 'user'): Promise<string> {
  const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
  await signOut();
  await createAccount(email, 'secret123');
  return email;
}

export async function signInAs(email: string): Promise<void> {
  await signOut();
  await signIn(email, 'secret123');
}

export { signOut };
