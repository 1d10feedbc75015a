/*
 * Checks that the splash is hidden only after the first screen is reported, and not at all in a
 * browser. Each test sets the `on` switch that the mocked platform check reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, hide: vi.fn(async () => undefined) }));
vi.mock('./native', () => ({ isNativePlatform: () => native.on }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }));

const { hideSplashScreen } = await import('./splashScreen');
const { afterFirstScreen, firstScreenShown } = await import('../common/firstScreen');

describe('the system splash', () => {
  beforeEach(() => native.hide.mockClear());

  it('stays until the first screen has been painted, then goes', async () => {
    native.on = true;
    afterFirstScreen(hideSplashScreen);
    // Gives a call made too early time to reach the mock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.hide).not.toHaveBeenCalled();
    firstScreenShown();
    // `hideSplashScreen` returns no promise to await, so the call is polled for.
    await vi.waitFor(() => expect(native.hide).toHaveBeenCalledTimes(1));
  });

  it('is not asked for in a browser', async () => {
    native.on = false;
    hideSplashScreen();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.hide).not.toHaveBeenCalled();
  });
});
