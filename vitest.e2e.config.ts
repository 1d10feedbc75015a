import { defineConfig } from 'vitest/config';

// End-to-end tests drive the system Chromium against the cloud double and the
// Vite dev server, both started on free ports by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A page served by the dev server can take seconds to appear on a busy machine.
    expect: { poll: { timeout: 15_000 } },
  },
});
