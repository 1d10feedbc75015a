/** Where the retries hear that the device is online again or the app is in front again; tests give their own. */
export interface RetrySignals {
  /** Calls `fn` when the device comes back online or the app returns to the foreground; returns the unsubscribe. */
  subscribe(fn: () => void): () => void;
}

export const browserRetrySignals: RetrySignals = {
  subscribe(fn) {
    if (typeof window === 'undefined') return () => undefined;
    const visible = () => {
      if (document.visibilityState === 'visible') fn();
    };
    window.addEventListener('online', fn);
    document.addEventListener('visibilitychange', visible);
    return () => {
      window.removeEventListener('online', fn);
      document.removeEventListener('visibilitychange', visible);
    };
  },
};

export const FIRST_RETRY_MS = 5000;
export const LONGEST_RETRY_MS = 60_000;

/**
 * Loads a failed page again on its own until a load succeeds: at a pause that
 * doubles from 5 s to at most 60 s, and at once when the device comes back
 * online or the app returns to the foreground. One attempt at a time.
 */
export class FailedLoadRetry {
  private pause = FIRST_RETRY_MS;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | undefined;
  private running = false;

  /** `attempt` resolves to true once the page has loaded. */
  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly signals: RetrySignals = browserRetrySignals,
  ) {}

  get active(): boolean {
    return this.unsubscribe !== undefined;
  }

  /** Starts retrying (nothing more when it already does). */
  start(): void {
    if (this.active) return;
    this.pause = FIRST_RETRY_MS;
    this.unsubscribe = this.signals.subscribe(() => void this.tryNow());
    this.schedule();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.tryNow(), this.pause);
  }

  private async tryNow(): Promise<void> {
    if (!this.active || this.running) return;
    this.running = true;
    let loaded = false;
    try {
      loaded = await this.attempt();
    } catch {
      loaded = false;
    } finally {
      this.running = false;
    }
    if (!this.active) return;
    if (loaded) {
      this.stop();
      return;
    }
    this.pause = Math.min(this.pause * 2, LONGEST_RETRY_MS);
    this.schedule();
  }
}
