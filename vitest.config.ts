import { defineConfig } from 'vitest/config';

// Unit and integration tests run in Node. Tests that need the local cloud
// double get its address from the global setup (see cloud/testing/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'cloud/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['cloud/testing/globalSetup.ts'],
    testTimeout: 20_000,
  },
});
