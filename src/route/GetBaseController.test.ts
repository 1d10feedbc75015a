/*
 * Checks the time limits of the two busy displays: the controller's `loading` flag, which ends
 * after 20 s, and the global `ProgressHud`, which ends after 30 s. Fake timers let the tests stop
 * one millisecond short of a limit, and the timer count shows that none is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressHud } from '../tool/ProgressHud';
import { GetBaseController } from './GetBaseController';

describe('page loading flag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('notifies once when set true twice', () => {
    const c = new GetBaseController();
    c.loading = true;
    c.loading = true;
    // The second assignment equals the current value and returns early, so there is one update and
    // one timer.
    expect(c.revision).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('resets itself after 20 s, and a new busy phase gets a fresh 20 s', () => {
    const c = new GetBaseController();
    c.loading = true;
    vi.advanceTimersByTime(19_999);
    expect(c.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.loading).toBe(false);
    // One update for switching on and one for the timer switching off.
    expect(c.revision).toBe(2);
    vi.advanceTimersByTime(5_000);
    c.loading = true;
    vi.advanceTimersByTime(20_000);
    expect(c.loading).toBe(false);
  });

  it('does nothing at 20 s when the page finished earlier', () => {
    const c = new GetBaseController();
    c.loading = true;
    vi.advanceTimersByTime(5_000);
    c.loading = false;
    // Taken after the flag went off, so a late timer that still notified would raise it.
    const revision = c.revision;
    vi.advanceTimersByTime(20_000);
    expect(c.revision).toBe(revision);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides the global indicator when a page starts loading', () => {
    ProgressHud.show();
    new GetBaseController().loading = true;
    expect(ProgressHud.visible).toBe(false);
  });

  it('cancels its timer when the page closes', () => {
    const c = new GetBaseController();
    c.loading = true;
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('busy indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Done before the real clock returns, since the indicator is shared and would otherwise stay
    // shown for the next test.
    ProgressHud.dismiss();
    vi.useRealTimers();
  });

  it('hides 30 s after the last show', () => {
    ProgressHud.show();
    vi.advanceTimersByTime(10_000);
    ProgressHud.show();
    // This is 39,999 ms after the first show, so a limit counted from there would already have
    // hidden the indicator at 30,000.
    vi.advanceTimersByTime(29_999);
    expect(ProgressHud.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ProgressHud.visible).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dismiss with nothing shown is harmless', () => {
    ProgressHud.dismiss();
    expect(ProgressHud.visible).toBe(false);
  });
});
