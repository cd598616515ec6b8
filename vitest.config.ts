import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'functions/src/**/*.test.ts'],
    // Tests of shop-wide settings run on their own (vitest.shopwide.config.ts).
    exclude: ['**/node_modules/**', '**/*.shopwide.test.ts'],
    environment: 'node',
    // All files call one set of emulators at once, and the Functions emulator starts a worker
    // per call in flight (2-3 s each here); the app's own 8 s limit holds in the browser.
    // For the same reason the store's idle channel is kept open longer between a test's steps.
    env: { VITE_REACH_LIMIT_MS: '15000', VITE_STORE_REST_MS: '30000' },
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
