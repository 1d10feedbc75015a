import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps its state for the life of the app: each case loads it afresh.
let firstScreen: typeof import('./firstScreen');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  firstScreen = await import('./firstScreen');
});

afterEach(() => vi.useRealTimers());

describe('work after the first screen', () => {
  it('waits until the screen has been shown and painted, then runs in order', async () => {
    const ran: string[] = [];
    firstScreen.afterFirstScreen(() => ran.push('tabs'));
    firstScreen.afterFirstScreen(() => ran.push('downloads'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);

    firstScreen.firstScreenShown();
    expect([ran, firstScreen.firstScreenPainted()]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(100);
    expect([ran, firstScreen.firstScreenPainted()]).toEqual([['tabs', 'downloads'], true]);
  });

  it('runs work asked for later in a task of its own, and never twice', async () => {
    firstScreen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    const later = vi.fn();
    firstScreen.afterFirstScreen(later);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    firstScreen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(firstScreen.LATEST_MS);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs the work all the same when no first screen is ever reported', async () => {
    const task = vi.fn();
    firstScreen.afterFirstScreen(task);
    await vi.advanceTimersByTimeAsync(firstScreen.LATEST_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('drops cancelled work, and a failing task keeps the others', async () => {
    const cancelled = vi.fn();
    const after = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cancel = firstScreen.afterFirstScreen(cancelled);
    firstScreen.afterFirstScreen(() => {
      throw new Error('broken');
    });
    firstScreen.afterFirstScreen(after);
    cancel();
    firstScreen.firstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
