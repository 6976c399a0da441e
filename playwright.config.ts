import { defineConfig } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
function chromiumPath(): string | undefined {
  const candidates = [process.env['CHROMIUM_PATH'], ...(process.env['PATH'] ?? '').split(delimiter).map((dir) => join(dir, 'chromium'))];
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not there
    }
  }
  return undefined;
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env['CI'] ? 4 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ?? '.test-output/browser.json' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 1366, height: 768 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A page whose document a test answers itself (to point the app at a peer of the test's own under
        // the policy the app server would send for it, see useSettings in e2e/fixtures.ts) has no address
        // to Chromium, which would then refuse its requests to the peers on loopback.
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
    trace: 'off',
  },
});
