import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * End-to-end files run side by side, each worker with its own cloud double and
 * app server (started by the global setup). Every test drives a browser context
 * of its own, so a worker takes about three cores at its busiest: a quarter of the
 * cores, two to four workers, leaves room for a machine that is busy with other
 * work. E2E_WORKERS sets the count.
 */
function workerCount(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.min(4, Math.max(2, Math.floor(availableParallelism() / 4)));
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: workerCount(),
    // A page can take seconds to appear on a busy machine.
    expect: { poll: { timeout: 15_000 } },
  },
});
