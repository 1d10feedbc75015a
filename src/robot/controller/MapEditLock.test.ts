/*
 * Checks when the edit lock is requested, kept and given back, by comparing the exact list of
 * service calls. The scripted service leaves a lock request open until the test grants or refuses
 * it, which lets a release or a second request arrive in between. Unlock answers by itself,
 * failing as many times as the test asked for.
 */
import { describe, expect, it } from 'vitest';
import { LockRequestTimedOut, MapEditLock, type MapLockService } from './MapEditLock';

/** A lock service whose answers the test gives by hand, recording every call. */
function scriptedService(unlockFailures = 0) {
  const calls: string[] = [];
  let answerLock: { resolve: () => void; reject: (error: unknown) => void } | undefined;
  let failuresLeft = unlockFailures;
  const service: MapLockService = {
    lock: (mapId) => {
      calls.push(`lock ${mapId}`);
      // Keeps the handles of the latest request only; `grant` and `refuse` need a `lock` call to
      // have come first.
      return new Promise<void>((resolve, reject) => (answerLock = { resolve, reject }));
    },
    unlock: async (mapId) => {
      calls.push(`unlock ${mapId}`);
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('refused');
      }
    },
  };
  return {
    service,
    calls,
    grant: () => answerLock!.resolve(),
    refuse: (error: unknown = new Error('locked by someone else')) => answerLock!.reject(error),
  };
}

/**
 * A timer turn runs after the promise callbacks already queued, so the lock's pending steps are
 * done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the edit lock of the map edit page', () => {
  it('is asked for once and held when granted', async () => {
    const { service, calls, grant } = scriptedService();
    const lock = new MapEditLock('m1', service);
    const first = lock.acquire();
    const second = lock.acquire();
    expect(lock.state).toBe('pending');
    grant();
    expect([await first, await second, lock.state]).toEqual([true, true, 'held']);
    expect(calls).toEqual(['lock m1']);
  });

  it('is given back once the lock request comes back granted, when the page left while it was pending', async () => {
    const { service, calls, grant } = scriptedService();
    const lock = new MapEditLock('m1', service);
    void lock.acquire();
    // The release waits for the open lock request, so no unlock may show up before `grant`.
    const released = lock.release();
    await settle();
    expect(calls).toEqual(['lock m1']);
    grant();
    await released;
    expect(calls).toEqual(['lock m1', 'unlock m1']);
    expect(lock.state).toBe('released');
  });

  it("never gives back a lock that was refused: it is someone else's", async () => {
    const { service, calls, refuse } = scriptedService();
    const lock = new MapEditLock('m1', service);
    void lock.acquire();
    // A plain error means a definite no: the state becomes `refused` and the release sends
    // nothing.
    refuse();
    await lock.release();
    expect(calls).toEqual(['lock m1']);
  });

  it('is given back after a lock request without an answer, which may have been granted', async () => {
    const { service, calls, refuse } = scriptedService();
    const lock = new MapEditLock('m1', service);
    void lock.acquire();
    // This error type marks the outcome as unknown, so the release sends an unlock although the
    // lock was never reported as held.
    refuse(new LockRequestTimedOut('lockMap'));
    await lock.release();
    expect(lock.isHeld).toBe(false);
    expect(calls).toEqual(['lock m1', 'unlock m1']);
  });

  it('stays held while a save holds it, and is given back when the last save ends', async () => {
    const { service, calls, grant } = scriptedService();
    const lock = new MapEditLock('m1', service);
    void lock.acquire();
    grant();
    await settle();
    const letGoFirst = lock.hold();
    const letGoSecond = lock.hold();
    // The page does not wait for the saves.
    await lock.release();
    letGoFirst();
    // Letting go twice counts once: the holds go from 2 to 1 and stay there. If the repeat
    // counted, they would reach 0 and the unlock would go out during the second save.
    letGoFirst();
    await settle();
    expect(calls).toEqual(['lock m1']);
    letGoSecond();
    await settle();
    expect(calls).toEqual(['lock m1', 'unlock m1']);
  });

  // The columns are the failures scripted and the unlock requests expected. With 2 failures the
  // third request succeeds; with 3 or 5 the loop stops after the third, and the state still ends
  // as `released`.
  it.each([
    ['one failure', 1, 2],
    ['two failures', 2, 3],
    ['three failures, the last try', 3, 3],
    ['more failures than tries', 5, 3],
  ])('tries the unlock again at once after %s, at most three times in all', async (_case, failures, requests) => {
    const { service, calls, grant } = scriptedService(failures);
    const lock = new MapEditLock('m1', service);
    void lock.acquire();
    grant();
    await lock.release();
    // A second release returns the first one's promise and adds no requests to the count.
    await lock.release();
    expect(calls.filter((call) => call.startsWith('unlock'))).toHaveLength(requests);
    expect(lock.state).toBe('released');
  });

  it('asks for nothing once the page has left', async () => {
    const { service, calls } = scriptedService();
    const lock = new MapEditLock('m1', service);
    // With no lock request made, the release goes straight from `pending` to `released`, and the
    // later `acquire` answers false without calling the service.
    await lock.release();
    expect(await lock.acquire()).toBe(false);
    expect([calls, lock.state]).toEqual([[], 'released']);
  });
});
