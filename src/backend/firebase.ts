import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The five backend options; with none set the app talks to the local emulators. */
export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const DEFAULT_EMULATOR_PROJECT = 'demo-korvane';

export interface BackendConfig {
  options: BackendOptions;
  /** Host of the emulators, or null for a real project. */
  emulatorHost: string | null;
}

/**
 * Reads the build-time options. Without them the app runs on the emulators; there a
 * `?project=demo-…` parameter picks another local project (tests use it for isolation).
 */
export function backendConfig(
  env: Record<string, string | undefined> = import.meta.env,
  location: { hostname: string; search: string } = window.location,
): BackendConfig {
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY ?? '',
    appId: env.VITE_FIREBASE_APP_ID ?? '',
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  };
  if (Object.values(options).some((v) => v !== '')) return { options, emulatorHost: null };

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

export const AUTH_EMULATOR_PORT = 9099;
export const FIRESTORE_EMULATOR_PORT = 8080;
export const FUNCTIONS_EMULATOR_PORT = 5001;
