/*
 * Drives the scanner page's controller without a page or a real camera: codes and sessions are
 * handed in directly, and spies count the closings and the stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginScanQRController } from './LoginScanQRController';

function camera(stop: () => Promise<void> = async () => undefined) {
  return { stop: vi.fn(stop) };
}

describe('the scanner page controller', () => {
  it('closes the page once, with the first of several codes', () => {
    const controller = new LoginScanQRController();
    const close = vi.fn();
    for (const text of ['first', 'second', 'first']) controller.onCode(text, close);
    expect(close.mock.calls).toEqual([['first']]);
  });

  it('stops the camera when the page leaves, whether it started before or after', () => {
    const early = camera();
    const before = new LoginScanQRController();
    before.attach(early);
    before.onClose();

    const late = camera();
    const after = new LoginScanQRController();
    after.onClose();
    // onClose found no session to stop here, so attach has to stop the late one itself.
    after.attach(late);

    expect([early.stop.mock.calls.length, late.stop.mock.calls.length]).toEqual([1, 1]);
  });

  it('lets no code through once the page has left, and ignores a camera that fails to stop', async () => {
    const controller = new LoginScanQRController();
    controller.attach(camera(() => Promise.reject(new Error('busy'))));
    controller.onClose();
    const close = vi.fn();
    controller.onCode('late', close);
    // Gives the rejected stop a turn to settle; stopCamera has to catch it, since onClose does not
    // wait for the result.
    await Promise.resolve();
    expect(close).not.toHaveBeenCalled();
  });
});
