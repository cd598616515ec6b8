import { describe, expect, it } from 'vitest';
import { backendConfig, DEFAULT_EMULATOR_PROJECT } from './firebase';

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

  it.each([
    ['', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-e2e-1234', 'demo-e2e-1234'],
    ['?project=korvane-prod', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-../../x', DEFAULT_EMULATOR_PROJECT],
    ['?project=demo-' + 'a'.repeat(60), DEFAULT_EMULATOR_PROJECT],
  ])('without options it runs on the emulators of the serving host (%s)', (search, projectId) => {
    const config = backendConfig({}, at(search, '192.0.2.10'));
    expect(config.emulatorHost).toBe('192.0.2.10');
    expect(config.options.projectId).toBe(projectId);
  });
});
