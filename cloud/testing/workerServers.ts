import { inject } from 'vitest';
import type { CloudAddresses } from '../index';
import './provided';

/** One end-to-end worker's own servers. */
export interface WorkerServers {
  cloud: CloudAddresses;
  appUrl: string;
}

/**
 * The servers of the worker running this test file, when the global setup
 * started one set per worker (end-to-end runs); undefined otherwise. Vitest
 * numbers its workers 1 to maxWorkers, and files running at the same time
 * always have different numbers.
 */
export function workerServers(): WorkerServers | undefined {
  const servers = inject('workerServers');
  if (!servers || servers.length === 0) return undefined;
  const pool = Math.max(1, Number(process.env.VITEST_POOL_ID ?? '1') || 1);
  return servers[(pool - 1) % servers.length];
}
