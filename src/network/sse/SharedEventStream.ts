import { isJsonObject, type JsonMap } from '../../baseModel/lenient';
import { JsonCodec } from '../../baseModel/jsonCodec';
import { HttpInterceptors, isLoginAgainCode } from '../HttpInterceptors';
import { SSEStreamParser } from './SSEStreamParser';
import { sseDebug } from './sseDebug';

/** Quick reopenings a connection may spend in a row without an opening answered 200 or a field line. */
export const SSE_REOPEN_BUDGET = 20;
/** Wait before each quick reopening. */
export const SSE_REOPEN_WAIT_MS = 2000;
/** Once the quick reopenings are spent, the first of the growing pauses between attempts. */
export const SSE_FIRST_LONG_WAIT_MS = 4000;
/** The growing pause doubles up to this, so a service that is back is reached within a minute. */
export const SSE_LONGEST_WAIT_MS = 60_000;
/** Pause after a connection is closed (after a loss, and on disconnect). */
export const SSE_CLOSE_PAUSE_MS = 1000;
/** Over HTTP/1.1 a browser keeps six connections to a host: one stays free for the pages' own requests. */
export const MAX_OPEN_STREAMS = 5;

/** Opening (the first request), open, reopening (quick attempts 2 s apart), waiting (growing pauses once those are spent). */
export type StreamPhase = 'opening' | 'open' | 'reopening' | 'waiting';

/** What one subscriber of a shared connection is told. */
export interface StreamListener {
  /** The stream opened (answered 200): the first time and after each reopening. */
  opened(): void;
  /** An open stream ended, or the opening request failed. */
  lost(): void;
  /** The connection moved to another phase. */
  phaseChanged(phase: StreamPhase): void;
  /** The service refused the sign-in: nothing more is tried, the app signs in again. */
  signInLost(): void;
  /** One message that was a JSON object. */
  message(json: JsonMap): void;
}

/** Where and how a connection is opened; the key says which subscribers may share it. */
export interface StreamRequest {
  key: string;
  url: string;
  headers: [string, string][];
  /** The stream reports a state (heartbeat, position): its latest message is handed to a subscriber joining late. */
  keepsLatest: boolean;
  /** The stream may be closed for a while to make room for the pages on top; it reopens once there is room again. */
  yields?: boolean;
}

/** A subscriber's hold on a shared connection. */
export interface StreamHold {
  readonly phase: StreamPhase;
  /** Lets go; the last subscriber to leave closes the connection. A second call does nothing. */
  leave(): void;
}

/**
 * One event-stream connection and everyone listening to it. A lost stream is
 * reopened after the closing pause and the reopening wait while the budget
 * lasts, then with pauses that double up to a minute: it never gives up while
 * someone listens. It ends for good once the last listener leaves, or when
 * the service refuses the sign-in.
 */
class SharedEventStream {
  phase: StreamPhase = 'opening';
  ended = false;
  budget = SSE_REOPEN_BUDGET;
  /** The next growing pause, once the budget is spent. */
  longWait = SSE_FIRST_LONG_WAIT_MS;
  latest: JsonMap | undefined;
  /** Closed to make room; reopened by `unpark`. */
  parked = false;
  private unparked: (() => void) | undefined;
  readonly listeners = new Set<StreamListener>();
  private controller: AbortController | undefined;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;

  constructor(
    readonly request: StreamRequest,
    private readonly onFinished: (stream: SharedEventStream) => void,
  ) {}

  start(): void {
    void this.run();
  }

  /** Ends the connection for good, also while a reopening is pending. */
  end(): void {
    this.ended = true;
    this.stopWaiting();
    this.release();
    this.unparked?.();
  }

  /** Closes the connection until `unpark`; the subscribers stay and see a lost stream. */
  park(): void {
    this.parked = true;
    this.stopWaiting();
    this.release();
  }

  /** Stops the pause before the next attempt, with a full budget (the app came back to the foreground, or the device online). */
  wakeUp(): void {
    if (this.ended || this.phase === 'open' || this.phase === 'opening') return;
    this.freshBudget();
    this.stopWaiting();
  }

  private freshBudget(): void {
    this.budget = SSE_REOPEN_BUDGET;
    this.longWait = SSE_FIRST_LONG_WAIT_MS;
  }

  private setPhase(phase: StreamPhase): void {
    if (this.phase === phase) return;
    const wasLost = this.phase === 'reopening' || this.phase === 'waiting';
    this.phase = phase;
    this.tell((listener) => listener.phaseChanged(phase));
    if (wasLost && phase === 'open') tellStreamsBack();
  }

  /** Opens the parked connection again, with a full budget. */
  unpark(): void {
    this.parked = false;
    this.freshBudget();
    const wake = this.unparked;
    this.unparked = undefined;
    wake?.();
  }

  private untilUnparked(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.parked || this.ended) return resolve();
      this.unparked = resolve;
    });
  }

  private tell(what: (listener: StreamListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        what(listener);
      } catch (error) {
        sseDebug(`event stream: listener failed: ${String(error)}`);
      }
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.ended) return resolve();
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.wake = undefined;
        resolve();
      }, ms);
      this.wake = resolve;
    });
  }

  private stopWaiting(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Lets go of the line reader and the HTTP connection. */
  private release(): void {
    const reader = this.reader;
    this.reader = undefined;
    reader?.cancel().catch(() => undefined);
    const controller = this.controller;
    this.controller = undefined;
    controller?.abort();
  }

  /** Opens, reads, and reopens after each loss: quickly while the budget lasts, then with growing pauses. */
  private async run(): Promise<void> {
    for (;;) {
      if (this.parked) await this.untilUnparked();
      if (this.ended) return;
      const outcome = await this.attempt();
      if (this.ended) return;
      this.latest = undefined;
      if (outcome === 'signInLost') {
        this.ended = true;
        this.release();
        this.onFinished(this);
        this.tell((listener) => listener.signInLost());
        HttpInterceptors.sendLoginAgainEvent(this.request.headers.find(([name]) => name === 'X-TOKEN')?.[1] || undefined);
        return;
      }
      const quick = this.budget > 0;
      this.setPhase(quick ? 'reopening' : 'waiting');
      if (outcome === 'lost') {
        this.tell((listener) => listener.lost());
        this.release();
        if (this.parked) continue;
        // The growing pause counts the closing in.
        if (quick) await this.wait(SSE_CLOSE_PAUSE_MS);
        if (this.ended) return;
      }
      if (this.parked) continue;
      if (quick) {
        await this.wait(SSE_REOPEN_WAIT_MS);
        if (this.ended) return;
        if (this.parked) continue;
        this.budget = Math.max(0, this.budget - 1);
      } else {
        const pause = this.longWait;
        this.longWait = Math.min(pause * 2, SSE_LONGEST_WAIT_MS);
        await this.wait(pause);
        if (this.ended) return;
      }
    }
  }

  /** One opening request and, when it is answered with 200, the reading of its stream. */
  private async attempt(): Promise<'lost' | 'refused' | 'signInLost'> {
    const controller = new AbortController();
    this.controller = controller;
    let response: Response;
    try {
      response = await fetch(this.request.url, { method: 'GET', headers: this.request.headers, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      if (!this.ended) sseDebug(`event stream: opening failed: ${String(error)}`);
      return 'lost';
    }
    const isEnvelope = (response.headers.get('content-type') ?? '').includes('json');
    if (this.ended || response.status !== 200 || !response.body || isEnvelope) {
      const signInLost = !this.ended && (response.status === 401 || (await refusesSignIn(response)));
      response.body?.cancel().catch(() => undefined);
      if (this.controller === controller) this.controller = undefined;
      return signInLost ? 'signInLost' : 'refused';
    }
    // Any opening answered 200 gives the quick reopenings back.
    this.freshBudget();
    this.setPhase('open');
    this.tell((listener) => listener.opened());
    await this.read(response.body);
    return 'lost';
  }

  /** Reads until the stream ends, fails or the connection ends. */
  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    this.reader = reader;
    const parser = new SSEStreamParser({
      onFieldLine: () => this.freshBudget(),
      onEvent: (data) => {
        if (!this.ended) this.deliver(data);
      },
    });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || this.ended) break;
        parser.push(value);
      }
    } catch (error) {
      if (!this.ended) sseDebug(`event stream: reading failed: ${String(error)}`);
    }
    parser.end();
  }

  private deliver(data: string): void {
    let json: unknown;
    try {
      json = JsonCodec.decode(data);
    } catch {
      sseDebug(`event stream: message is not JSON: ${data}`);
      return;
    }
    if (!isJsonObject(json)) return;
    if (this.request.keepsLatest) this.latest = json;
    this.tell((listener) => listener.message(json));
  }
}

/** Whether a refusal's body is the service's envelope with a sign-in-again code. */
async function refusesSignIn(response: Response): Promise<boolean> {
  if (!response.body) return false;
  try {
    const json: unknown = JsonCodec.decode(await response.text());
    return isJsonObject(json) && typeof json.code === 'number' && isLoginAgainCode(json.code);
  } catch {
    return false;
  }
}

const connections = new Map<string, SharedEventStream>();

const backListeners = new Set<() => void>();

/** Calls `fn` whenever a lost stream is open again (the service answers again); returns the unsubscribe. */
export function onEventStreamsBack(fn: () => void): () => void {
  backListeners.add(fn);
  return () => backListeners.delete(fn);
}

function tellStreamsBack(): void {
  for (const fn of [...backListeners]) {
    try {
      fn();
    } catch (error) {
      sseDebug(`event stream: back listener failed: ${String(error)}`);
    }
  }
}

/** Every connection waiting to reopen tries at once, with a full budget. */
export function wakeEventStreams(): void {
  for (const connection of connections.values()) connection.wakeUp();
}

let wakeInstalled = false;

/** Back in the foreground or online again: a stream need not sit out its pause. */
function installWake(): void {
  if (wakeInstalled || typeof window === 'undefined' || typeof document === 'undefined') return;
  wakeInstalled = true;
  window.addEventListener('online', wakeEventStreams);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wakeEventStreams();
  });
}

const openConnections = () => [...connections.values()].filter((c) => !c.parked);

/** Parks yielding connections, the oldest first (a fresh one too), while more than the browser can keep are open. */
function makeRoom(): void {
  for (const connection of connections.values()) {
    if (openConnections().length <= MAX_OPEN_STREAMS) return;
    if (connection.request.yields && !connection.parked) connection.park();
  }
}

/** Reopens parked connections, the oldest first, while there is room. */
function giveBackRoom(): void {
  for (const connection of connections.values()) {
    if (openConnections().length >= MAX_OPEN_STREAMS) return;
    if (connection.parked) connection.unpark();
  }
}

function forget(connection: SharedEventStream): void {
  if (connections.get(connection.request.key) !== connection) return;
  connections.delete(connection.request.key);
  giveBackRoom();
}

/**
 * Joins the connection for the request's key, opening it when there is none.
 * Over HTTP/1.1 a browser keeps at most six connections to a host, so pages
 * stacked over one robot must not each open their own, and a stack that
 * still needs more than five parks the yielding streams of the pages it
 * covers until a connection is let go. A late joiner is told
 * what a fresh connection would tell it: that the stream is open, when it is,
 * and the latest state message of a stream that keeps one.
 */
export function joinEventStream(request: StreamRequest, listener: StreamListener): StreamHold {
  installWake();
  let stream = connections.get(request.key);
  const fresh = !stream;
  if (!stream) {
    stream = new SharedEventStream(request, forget);
    connections.set(request.key, stream);
    makeRoom();
  }
  const joined = stream;
  joined.listeners.add(listener);
  if (fresh) joined.start();
  else if (joined.phase === 'open') {
    listener.opened();
    if (joined.latest) listener.message(joined.latest);
  }
  let left = false;
  return {
    get phase() {
      return joined.phase;
    },
    leave() {
      if (left) return;
      left = true;
      joined.listeners.delete(listener);
      if (joined.listeners.size > 0 || joined.ended) return;
      joined.end();
      forget(joined);
    },
  };
}

/** How many connections are open or being reopened now, parked ones left out (for tests and diagnostics). */
export function openEventStreamCount(): number {
  return openConnections().length;
}
