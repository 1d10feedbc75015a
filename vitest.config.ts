import { defineConfig } from 'vitest/config';

// Unit and integration tests run in Node. Tests that need the local cloud
// double get its address from the global setup (see cloud/testing/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['cloud/testing/globalSetup.ts'],
    // The app's file module works on a temporary folder per test file.
    setupFiles: ['src/platform/files/nodeTestSetup.ts'],
    testTimeout: 20_000,
  },
});
