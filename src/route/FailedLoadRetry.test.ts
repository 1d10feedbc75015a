/*
 * Checks when `FailedLoadRetry` makes its attempts, using a fake clock and signals fired by hand.
 * The first test counts time alone, the second adds signals and attempts that stay open until
 * settled, and the third stops in the middle of one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailedLoadRetry, type RetrySignals } from './FailedLoadRetry';

/** Signals the test fires by hand. */
function signals() {
  const listeners = new Set<() => void>();
  const source: RetrySignals = {
    subscribe(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
  // `count` shows whether the retry has unsubscribed.
  return { source, fire: () => listeners.forEach((fn) => fn()), count: () => listeners.size };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a failed load tried again on its own', () => {
  it('waits 5 s, then twice as long each time up to 60 s, and stops once a load succeeds', async () => {
    const times: number[] = [];
    // Compared before it is lowered: calls one to six see 6 down to 1 and fail, the seventh sees 0
    // and succeeds.
    let failures = 6;
    const retry = new FailedLoadRetry(async () => {
      times.push(Date.now());
      return failures-- <= 0;
    }, signals().source);
    const start = Date.now();
    retry.start();
    // The pauses add up to 255 s; the further 120 s would reveal an eighth attempt.
    await vi.advanceTimersByTimeAsync(5_000 + 10_000 + 20_000 + 40_000 + 60_000 + 60_000 + 60_000 + 120_000);
    expect(times.map((t) => (t - start) / 1000)).toEqual([5, 15, 35, 75, 135, 195, 255]);
    expect(retry.active).toBe(false);
  });

  it('tries at once when the device is online again or the app is back in front, one attempt at a time', async () => {
    const { source, fire, count } = signals();
    // Each attempt replaces this with its own resolver, so the test decides when a load ends.
    let settle: (loaded: boolean) => void = () => undefined;
    const attempt = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const retry = new FailedLoadRetry(attempt, source);
    retry.start();
    fire();
    fire();
    expect(attempt).toHaveBeenCalledTimes(1);
    settle(false);
    // Lets the pending promise steps run, so that the attempt counts as finished before the next
    // signal; otherwise that signal would be ignored.
    await vi.advanceTimersByTimeAsync(0);
    fire();
    expect(attempt).toHaveBeenCalledTimes(2);
    settle(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([retry.active, count()]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempt).toHaveBeenCalledTimes(2);
  });

  it('does nothing more once stopped, even when an attempt was under way', async () => {
    const { source, fire } = signals();
    let settle: (loaded: boolean) => void = () => undefined;
    const attempt = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const retry = new FailedLoadRetry(attempt, source);
    retry.start();
    fire();
    retry.stop();
    // The attempt ends as failed after the stop, which must not schedule another pause.
    settle(false);
    await vi.advanceTimersByTimeAsync(120_000);
    fire();
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
