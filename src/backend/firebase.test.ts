/*
 * Feeds backendConfig hand-made environments and locations and checks which project and emulator
 * host it picks, then compares the exported emulator constants with the JSON files on disk. No
 * case initialises an app, so the cases share no state and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  AUTH_EMULATOR_PORT,
  backendConfig,
  DEFAULT_EMULATOR_PROJECT,
  FIRESTORE_EMULATOR_PORT,
} from './firebase';

/**
 * Holds just the two location fields backendConfig reads, so the cases need no browser window.
 */
const at = (search = '', hostname = 'localhost') => ({ hostname, search });
const realEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
  VITE_FIREBASE_PROJECT_ID: 'korvane-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('backendConfig', () => {
  it('uses the build-time options of a real project, never the emulators or a page parameter', () => {
    // "demo-other" would pass the pattern for project names, so it is the set options alone that
    // make the parameter count for nothing here.
    const config = backendConfig(realEnv, at('?project=demo-other'));
    expect(config.emulatorHost).toBeNull();
    expect(config.options).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'korvane-prod',
      storageBucket: 'bucket',
    });
  });

  // The pattern takes "demo-" and then 1 to 40 lower-case letters, digits or hyphens. So
  // "korvane-prod" falls back for its prefix, "demo-../../x" for its dots and slashes, and the
  // last case because 60 letters are over 40.
  it.each([
    ['', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-e2e-1234', 'demo-e2e-1234'],
    ['?project=korvane-prod', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-../../x', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-' + 'a'.repeat(60), DEFAULT_EMULATOR_PROJECT],
  ])('without options it runs on the emulators of the serving host (%s)', (search, projectId) => {
    // An address other than localhost shows that the emulator host follows the page's own host
    // name instead of being fixed.
    const config = backendConfig({}, at(search, '192.0.2.10'));
    expect(config.emulatorHost).toBe('192.0.2.10');
    expect(config.options.projectId).toBe(projectId);
  });
});

describe('a half-set environment', () => {
  const set = (...names: (keyof typeof realEnv)[]) =>
    Object.fromEntries(Object.entries(realEnv).map(([k, v]) => [k, names.includes(k as never) ? v : '']));
  it.each([
    {
      env: set('VITE_FIREBASE_API_KEY'),
      missing: [
        'VITE_FIREBASE_APP_ID',
        'VITE_FIREBASE_MESSAGING_SENDER_ID',
        'VITE_FIREBASE_PROJECT_ID',
        'VITE_FIREBASE_STORAGE_BUCKET',
      ],
    },
    {
      env: set('VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'),
      missing: ['VITE_FIREBASE_MESSAGING_SENDER_ID', 'VITE_FIREBASE_STORAGE_BUCKET'],
    },
    {
      env: { ...realEnv, VITE_FIREBASE_STORAGE_BUCKET: undefined },
      missing: ['VITE_FIREBASE_STORAGE_BUCKET'],
    },
    { env: { ...realEnv, VITE_FIREBASE_APP_ID: '   ' }, missing: ['VITE_FIREBASE_APP_ID'] },
  ])('fails at start naming $missing', ({ env, missing }) => {
    let message = '';
    try {
      backendConfig(env, at());
    } catch (error) {
      message = (error as Error).message;
    }
    // Filtering the keys of realEnv gives the names in the order declared there, so each "missing"
    // list has to keep that order too.
    const named = Object.keys(realEnv).filter((name) => message.includes(name));
    expect(named).toEqual(missing);
  });

  it('blank values everywhere still mean the emulators', () => {
    const blank = Object.fromEntries(Object.keys(realEnv).map((k) => [k, ' ']));
    expect(backendConfig(blank, at()).emulatorHost).toBe('localhost');
  });
});

describe('emulator settings', () => {
  it('come from firebase.json and .firebaserc, the files firebase-tools and the scripts read', () => {
    // Both paths are relative to the working directory, so the tests have to be started from the
    // folder that holds these files.
    const { emulators } = JSON.parse(readFileSync('firebase.json', 'utf8'));
    const { projects } = JSON.parse(readFileSync('.firebaserc', 'utf8'));
    expect([AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT]).toEqual([
      emulators.auth.port,
      emulators.firestore.port,
    ]);
    expect(DEFAULT_EMULATOR_PROJECT).toBe(projects.default);
    // backendConfig returns the default without testing it against its pattern, so the prefix is
    // checked here.
    expect(DEFAULT_EMULATOR_PROJECT).toMatch(/^demo-/);
  });
});
