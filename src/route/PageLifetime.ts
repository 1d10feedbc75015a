/**
 * What a page holds while it is open: its timers, one-shot delays and request
 * cancel tokens. `close` (run by `GetBaseController.onClose`) cancels them all,
 * and from then on every callback or answer passed through here is dropped.
 *
 * A page uses it as `this.lifetime`:
 *   this.lifetime.after(3000, () => this.hideTip());        // cancelled on close
 *   if (!(await this.lifetime.delay(200))) return;           // false once closed
 *   const reply = await this.lifetime.ifOpen(Api.list(...)); // undefined once closed
 *   stream.connect(type, this.lifetime.whenOpen((m) => this.onResult(m)));
 *   Api.detail(id, { cancelToken: this.lifetime.cancelToken() });
 */
export class PageLifetime {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly tokens = new Set<AbortController>();
  private readonly waiting = new Set<() => void>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Runs `fn` once after `ms` unless the page closed first; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void {
    if (this._closed) return () => undefined;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return () => {
      clearTimeout(id);
      this.timeouts.delete(id);
    };
  }

  /** Runs `fn` every `ms` until the page closes; the returned function stops it sooner. */
  every(ms: number, fn: () => void): () => void {
    if (this._closed) return () => undefined;
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return () => {
      clearInterval(id);
      this.intervals.delete(id);
    };
  }

  /** Waits `ms`: true when the time has passed, false (at once) when the page closes first. */
  delay(ms: number): Promise<boolean> {
    if (this._closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const settle = (passed: boolean) => {
        this.waiting.delete(early);
        resolve(passed);
      };
      const early = () => settle(false);
      this.waiting.add(early);
      this.after(ms, () => settle(true));
    });
  }

  /** A cancel token that is cancelled when the page closes. */
  cancelToken(): AbortController {
    const token = new AbortController();
    if (this._closed) token.abort();
    else this.tokens.add(token);
    return token;
  }

  /** The answer of `work` while the page is open; undefined when it arrives after the page has gone. */
  async ifOpen<T>(work: Promise<T>): Promise<T | undefined> {
    const value = await work;
    return this._closed ? undefined : value;
  }

  /** `fn` as a callback that does nothing once the page has closed. */
  whenOpen<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._closed) fn(...args);
    };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    for (const token of this.tokens) token.abort();
    for (const early of [...this.waiting]) early();
    this.timeouts.clear();
    this.intervals.clear();
    this.tokens.clear();
  }
}
