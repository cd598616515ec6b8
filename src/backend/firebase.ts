import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
// The emulators' ports live where firebase-tools reads them, the default project in .firebaserc;
// the launcher scripts and the tests read the same two files.
import firebaseJson from '../../firebase.json';
import firebaserc from '../../.firebaserc?raw';

/** The five backend options; with none set the app talks to the local emulators. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The build-time setting behind each option. */
export const OPTION_VARIABLES = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof BackendOptions, string>;

interface EmulatorSettings {
  auth: { port: number };
  firestore: { port: number };
  functions?: { port: number };
}
const emulators = (firebaseJson as { emulators: EmulatorSettings }).emulators;

export const AUTH_EMULATOR_PORT = emulators.auth.port;
export const FIRESTORE_EMULATOR_PORT = emulators.firestore.port;
export const FUNCTIONS_EMULATOR_PORT = emulators.functions?.port ?? 5001;
export const DEFAULT_EMULATOR_PROJECT: string = (JSON.parse(firebaserc) as { projects: { default: string } })
  .projects.default;

export interface BackendConfig {
  options: BackendOptions;
  /** Host of the emulators, or null for a real project. */
  emulatorHost: string | null;
}

/**
 * Reads the build-time options. Without them the app runs on the emulators; there a
 * `?project=demo-…` parameter picks another local project (tests use it for isolation).
 * Some set and some not is a mistake in the build: it throws, naming the missing settings.
 */
export function backendConfig(
  env: Record<string, string | undefined> = import.meta.env,
  location: { hostname: string; search: string } = window.location,
): BackendConfig {
  const keys = Object.keys(OPTION_VARIABLES) as (keyof BackendOptions)[];
  const options = Object.fromEntries(
    keys.map((key) => [key, (env[OPTION_VARIABLES[key]] ?? '').trim()]),
  ) as unknown as BackendOptions;
  const missing = keys.filter((key) => options[key] === '').map((key) => OPTION_VARIABLES[key]);
  if (missing.length === 0) return { options, emulatorHost: null };
  if (missing.length < keys.length) {
    throw new Error(
      `the backend options are only partly set; missing ${missing.join(', ')}. ` +
        'Set all five, or none to use the local emulators.',
    );
  }

  const asked = new URLSearchParams(location.search).get('project');
  const projectId = asked && /^demo-[a-z0-9-]{1,40}$/.test(asked) ? asked : DEFAULT_EMULATOR_PROJECT;
  return emulatorConfig(projectId, location.hostname || '127.0.0.1');
}

/** Options for a local `demo-` project on the emulators at `host`. */
export function emulatorConfig(projectId: string, host: string): BackendConfig {
  return {
    options: {
      apiKey: 'demo-api-key',
      appId: '1:000000000000:web:0000000000000000',
      messagingSenderId: '000000000000',
      projectId,
      storageBucket: `${projectId}.appspot.com`,
    },
    emulatorHost: host,
  };
}

let backend: { app: FirebaseApp; config: BackendConfig } | undefined;

/** Initialises the default backend app once. */
export function initBackend(config: BackendConfig = backendConfig()): FirebaseApp {
  if (!backend) {
    const app = initializeApp(config.options satisfies FirebaseOptions);
    backend = { app, config };
  }
  return backend.app;
}

export function backendApp(): { app: FirebaseApp; config: BackendConfig } {
  if (!backend) throw new Error('The backend has not been initialised');
  return backend;
}
