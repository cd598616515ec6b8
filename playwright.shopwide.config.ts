import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Journeys that change the shop's settings, which every other journey shares: run alone, after them.
export default defineConfig({
  ...base,
  testMatch: '**/*.shopwide.e2e.ts',
  testIgnore: [],
  fullyParallel: false,
  workers: 1,
});
