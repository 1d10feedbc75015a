import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import '../../cloud/testing/provided';
import type { WorkerServers } from '../../cloud/testing/workerServers';

const SERVER_SET = fileURLToPath(new URL('./serverSet.ts', import.meta.url));
const START_TIMEOUT_MS = 120_000;

interface RunningSet {
  servers: WorkerServers;
  close(): Promise<void>;
}

/** Starts one worker's double and app server in a child process and waits for their addresses. */
function startSet(slot: number): Promise<RunningSet> {
  const child: ChildProcess = fork(SERVER_SET, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, E2E_SERVER_SLOT: String(slot) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.disconnect();
      const forced = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(forced);
    }
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the servers of worker ${slot} did not start in ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    child.once('message', (servers) => {
      clearTimeout(timer);
      resolve({ servers: servers as WorkerServers, close });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the servers of worker ${slot} stopped before starting (exit ${code})`));
    });
  });
}

/**
 * Starts a cloud double and an app server for each end-to-end worker, so
 * that files running side by side never share faults, scripted answers,
 * robots, the request log or settings. Each file finds its worker's set
 * through `workerServers()`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // No more sets than files to run (a single file needs one); the file filters of the command line are kept by Vitest.
  const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern;
  const { testFiles } = await project.globTestFiles(filters);
  const count = Math.max(1, Math.min(project.config.maxWorkers, testFiles.length));
  const started = await Promise.allSettled(Array.from({ length: count }, (_, i) => startSet(i + 1)));
  const sets = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failed) {
    await Promise.all(sets.map((s) => s.close()));
    throw failed.reason;
  }
  project.provide('workerServers', sets.map((s) => s.servers));
  return async () => {
    await Promise.all(sets.map((s) => s.close()));
  };
}
