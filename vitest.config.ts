import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'node',
    // All files call one set of emulators at once, and the Functions emulator starts a worker
    // per call in flight (2-3 s each here); the app's own 8 s limit holds in the browser.
    env: { VITE_REACH_LIMIT_MS: '15000' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
