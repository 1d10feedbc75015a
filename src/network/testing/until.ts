import { setTimeout as realSleep } from 'node:timers/promises';

/**
 * Polls `check` until it gives a truthy value, and resolves to it. Waits in
 * real time, so it also works while a test runs the app's timers on a fake clock.
 */
export async function until<T>(check: () => Promise<T | undefined | false> | T | undefined | false, timeoutMs = 5000): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (performance.now() > deadline) throw new Error('condition not met in time');
    await realSleep(10);
  }
}
