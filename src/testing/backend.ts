// Test support: the app's own backend layer pointed at a fresh emulator project.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { createAccount, signIn, signOut } from '../backend/auth';
import {
  AUTH_EMULATOR_PORT,
  DEFAULT_EMULATOR_PROJECT,
  emulatorConfig,
  FIRESTORE_EMULATOR_PORT,
  FUNCTIONS_EMULATOR_PORT,
  initBackend,
} from '../backend/firebase';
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

/** Where the tests reach the emulators; the ports are firebase.json's. */
export const EMULATOR_HOST = '127.0.0.1';
export const FIRESTORE_URL = `http://${EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`;
export const AUTH_URL = `http://${EMULATOR_HOST}:${AUTH_EMULATOR_PORT}`;
export const FUNCTIONS_URL = `http://${EMULATOR_HOST}:${FUNCTIONS_EMULATOR_PORT}`;

/** A rules test environment on a project of its own (named `demo-<prefix>-…`) with today's rules. */
export function rulesEnvironment(prefix: string): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: `demo-${prefix}-${randomUUID().slice(0, 12)}`,
    firestore: {
      host: EMULATOR_HOST,
      port: FIRESTORE_EMULATOR_PORT,
      rules: readFileSync('firestore.rules', 'utf8'),
    },
  });
}

/** Initialises the backend once per test file, on a project of its own with the rules loaded. */
export async function startTestBackend(): Promise<string> {
  const projectId = `demo-unit-${randomUUID().slice(0, 12)}`;
  initBackend(emulatorConfig(projectId, EMULATOR_HOST));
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
