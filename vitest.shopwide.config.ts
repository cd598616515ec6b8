import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// Tests that change the shop's settings, which every other test shares: run alone, after them.
export default defineConfig({
  test: { ...base.test, include: ['functions/src/**/*.shopwide.test.ts'], exclude: ['**/node_modules/**'] },
});
