import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own settings. The limit catches a test that hangs; it is
// generous because several suites share this machine's cores during a full run.
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
