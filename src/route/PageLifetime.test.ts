/*
 * Checks, under a fake clock, that closing a page controller ends what its `lifetime` started.
 * Each case makes its own controller, starts work through `page.lifetime`, and all but one call
 * `onClose` before looking at what still runs. A timer count of zero shows that nothing is left
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetBaseController } from './GetBaseController';

describe('a page that closes', () => {
  // Installed before a controller exists, so its timers land on the fake clock and can be counted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cancels its timers, intervals, one-shot delays and cancel tokens', async () => {
    const page = new GetBaseController();
    const ran: string[] = [];
    page.lifetime.after(1000, () => ran.push('after'));
    page.lifetime.every(100, () => ran.push('every'));
    const delayed = page.lifetime.delay(5000);
    const token = page.lifetime.cancelToken();
    page.loading = true;
    // At 150 ms the 100 ms interval has fired once (next at 200), and the 1000 ms timer has not
    // fired.
    vi.advanceTimersByTime(150);
    expect(ran).toEqual(['every']);

    page.onClose();
    // Resolves without moving the clock: closing settles a waiting delay with false.
    expect(await delayed).toBe(false);
    expect(token.signal.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect(ran).toEqual(['every']);
  });

  it('while open, a delay passes and a timer can be cancelled by its owner', async () => {
    const page = new GetBaseController();
    const ran: string[] = [];
    const cancel = page.lifetime.after(100, () => ran.push('cancelled'));
    page.lifetime.after(100, () => ran.push('kept'));
    cancel();
    const delayed = page.lifetime.delay(200);
    // The kept timer fires at 100 ms and the delay at 200 ms.
    vi.advanceTimersByTime(200);
    expect(await delayed).toBe(true);
    expect(ran).toEqual(['kept']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores answers, callbacks and busy phases that arrive after it has gone', async () => {
    const page = new GetBaseController();
    let answer!: (value: string) => void;
    const reply = page.lifetime.ifOpen(new Promise<string>((resolve) => (answer = resolve)));
    const seen: number[] = [];
    const onResult = page.lifetime.whenOpen((value: number) => seen.push(value));
    onResult(1);

    page.onClose();
    // The promise itself still resolves; `ifOpen` checks for closing only after its await, so the
    // value is dropped there.
    answer('late');
    onResult(2);
    page.loading = true;

    expect(await reply).toBeUndefined();
    expect(seen).toEqual([1]);
    expect(page.loading).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing once closed', async () => {
    const page = new GetBaseController();
    page.onClose();
    const ran: string[] = [];
    page.lifetime.after(10, () => ran.push('after'));
    page.lifetime.every(10, () => ran.push('every'));
    expect(page.lifetime.cancelToken().signal.aborted).toBe(true);
    expect(await page.lifetime.delay(10)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
