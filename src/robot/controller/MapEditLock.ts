import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';

/** Where the page's claim on a map's edit lock stands. */
export type MapEditLockState =
  /** Asked for, no answer yet. */
  | 'pending'
  | 'held'
  /** The service said no (someone else edits the map), or the request failed. */
  | 'refused'
  /** Handed back (or given up after the unlock attempts ran out). */
  | 'released';

export interface MapLockService {
  /** Resolves when the service granted the lock; rejects when it did not. */
  lock(mapId: string): Promise<unknown>;
  unlock(mapId: string): Promise<unknown>;
}

/** A lock call that got no answer: the service may or may not have done it. */
export class LockRequestTimedOut extends Error {
  constructor(path: string) {
    super(`${path} got no answer in time`);
    this.name = 'LockRequestTimedOut';
  }
}

/** The service's lock calls; a reply without a value (a time-out) counts as not granted. */
export const restMapLockService: MapLockService = {
  async lock(mapId) {
    if ((await Api.lockMap(Reply.text, mapId)) === undefined) throw new LockRequestTimedOut('lockMap');
  },
  async unlock(mapId) {
    if ((await Api.unLockMap(Reply.text, mapId)) === undefined) throw new LockRequestTimedOut('unLockMap');
  },
};

/** Failed unlock requests a page sends in its whole life. */
export const MAX_UNLOCK_FAILURES = 3;

/**
 * A page's edit lock on one map. It is asked for once; it is given back only
 * when it was granted (or when the request's outcome is unknown), never while
 * a save still needs it, and never before the lock request has come back, so
 * an unlock can never overtake the lock it is meant to end.
 */
export class MapEditLock {
  private current: MapEditLockState = 'pending';
  private acquiring: Promise<boolean> | undefined;
  /** The lock request timed out: the service may hold the lock for us. */
  private outcomeUnknown = false;
  private holds = 0;
  private releaseWanted = false;
  private releasing: Promise<void> | undefined;
  private whenIdle: (() => void) | undefined;
  /** Unlock attempts so far, failed ones included; never reset. */
  unlockAttempts = 0;
  private readonly listeners = new Set<(state: MapEditLockState) => void>();

  constructor(
    readonly mapId: string,
    private readonly service: MapLockService = restMapLockService,
  ) {}

  get state(): MapEditLockState {
    return this.current;
  }

  get isHeld(): boolean {
    return this.current === 'held';
  }

  /** Calls `listener` on every change of state; returns its removal. */
  onChange(listener: (state: MapEditLockState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the service for the lock, once; later calls give the same answer. Nothing is asked once the page is leaving. */
  acquire(): Promise<boolean> {
    if (!this.acquiring && this.releaseWanted) return Promise.resolve(false);
    this.acquiring ??= this.service.lock(this.mapId).then(
      () => {
        this.set('held');
        return true;
      },
      (error: unknown) => {
        this.outcomeUnknown = error instanceof LockRequestTimedOut;
        this.set('refused');
        return false;
      },
    );
    return this.acquiring;
  }

  /**
   * Keeps the lock while a save runs: a release asked for meanwhile waits
   * until every hold is let go. Returns the function that lets go.
   */
  hold(): () => void {
    this.holds += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.holds -= 1;
      if (this.holds === 0) this.whenIdle?.();
    };
  }

  /**
   * Gives the lock back once nothing needs it: after the lock request has
   * come back and every save holding it has ended. A lock that was never
   * granted is not given back (that would end someone else's). Resolves
   * when the unlock is done or has been left to the last save; never fails.
   */
  release(): Promise<void> {
    this.releaseWanted = true;
    this.releasing ??= this.releaseWhenIdle();
    return this.holds > 0 ? Promise.resolve() : this.releasing;
  }

  private async releaseWhenIdle(): Promise<void> {
    await (this.acquiring ?? Promise.resolve(false));
    if (this.holds > 0) await new Promise<void>((resolve) => (this.whenIdle = resolve));
    this.whenIdle = undefined;
    if (this.current === 'held' || (this.current === 'refused' && this.outcomeUnknown)) await this.unlock();
    else if (this.current === 'pending') this.set('released');
  }

  private async unlock(): Promise<void> {
    while (this.unlockAttempts < MAX_UNLOCK_FAILURES) {
      this.unlockAttempts += 1;
      try {
        await this.service.unlock(this.mapId);
        break;
      } catch {
        // Tried again at once, up to the limit; the page leaves either way.
      }
    }
    this.set('released');
  }

  private set(state: MapEditLockState): void {
    if (this.current === state) return;
    // Once released, a late answer to the lock request changes nothing.
    if (this.current === 'released') return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  /** Whether a release was asked for (the page is leaving or gone). */
  get leaving(): boolean {
    return this.releaseWanted;
  }
}
