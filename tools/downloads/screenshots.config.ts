// Playwright settings of the manual's screenshot script (not a test): `npm run manual:screenshots`.
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: 'manual-screenshots.ts',
  timeout: 300_000,
  workers: 1,
  reporter: [['list']],
  use: { ...base.use, viewport: { width: 1280, height: 720 } },
});
