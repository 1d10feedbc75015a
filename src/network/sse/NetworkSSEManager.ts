import { isJsonObject, type JsonMap } from '../../baseModel/lenient';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { JsonConvert, type JsonTypeRef } from '../../generated/json/base/json_convert_content';
import { RobotSSEType } from '../model/RobotSSEEnums';
import { NetworkConfigHost } from '../NetworkConfigHost';
import { SSEStreamParser } from './SSEStreamParser';
import { sseDebug } from './sseDebug';
import { JsonCodec } from '../../baseModel/jsonCodec';

/** Reopenings a subscription may spend in a row without receiving a field line. */
export const SSE_REOPEN_BUDGET = 20;
/** Wait before each reopening. */
export const SSE_REOPEN_WAIT_MS = 2000;
/** Pause after a connection is closed (after a loss, and on disconnect). */
export const SSE_CLOSE_PAUSE_MS = 1000;

export const SUBSCRIBE_PATH = '/sys/common/subscribe';

/** The record each business type delivers, unless the owner asks for another. */
const recordOfType: Record<RobotSSEType, string> = {
  [RobotSSEType.DRAWINGMAP]: 'RobotCreatMapModel',
  [RobotSSEType.TEMPORARY]: 'RobotSSEModel',
  [RobotSSEType.REALTIME]: 'RobotRealTimeInfoModel',
  [RobotSSEType.ROBOTINFO]: 'RobotRealTimeHeartStatusModel',
  [RobotSSEType.MESSAGENOTICEC]: 'MsgDetailModel',
  [RobotSSEType.SSERESULT]: 'RobotSSEModel',
  [RobotSSEType.ROBOTGROUP]: 'RobotSSEGroupModel',
};

/** Receives each message: the record and the JSON object it was read from. */
export type SSECallback<T> = (record: T, json: JsonMap) => unknown;

export interface SSEConnectOptions {
  robotSn?: string | null;
  channelId?: string | null;
  /** Runs once per `connect`, when the stream first opens (status 200). */
  connectedCallBack?: () => void;
  /** What each message is read as; by default the record its business type delivers. */
  type?: JsonTypeRef;
}

/** Where a manager's stream stands. */
export type SSEState = 'closed' | 'opening' | 'open' | 'reopening';

/** One `connect` call: its stream, its reopenings and its budget. */
class Subscription {
  phase: Exclude<SSEState, 'closed'> = 'opening';
  ended = false;
  /** The budget ran out: nothing more is tried. */
  spent = false;
  budget = SSE_REOPEN_BUDGET;
  connectedNotified = false;
  url = '';
  headers: [string, string][] = [];
  controller: AbortController | undefined;
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Wakes a pending wait early when the subscription ends. */
  wake: (() => void) | undefined;

  constructor(
    readonly businessType: RobotSSEType,
    readonly type: JsonTypeRef,
    readonly callback: SSECallback<any>,
    readonly connectedCallBack: (() => void) | undefined,
  ) {}

  /** Whether this subscription still has (or will have) a stream. */
  get alive(): boolean {
    return !this.ended && !this.spent;
  }

  /** Resolves after `ms`, or at once when the subscription ends meanwhile. */
  wait(ms: number): Promise<void> {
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

  stopWaiting(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Lets go of the line reader and the HTTP connection. */
  release(): void {
    const reader = this.reader;
    this.reader = undefined;
    reader?.cancel().catch(() => undefined);
    const controller = this.controller;
    this.controller = undefined;
    controller?.abort();
  }
}

function appendQuery(url: string, name: string, value: string): string {
  return `${url}&${name}=${encodeURIComponent(value)}`;
}

/**
 * One event-stream subscription, owned by the object that consumes it. A lost
 * stream is reopened after the closing pause and the reopening wait, while the
 * budget lasts; `disconnect` ends it for good. At most one stream per manager:
 * `connect` while a subscription is opening, open or reopening changes nothing.
 */
export class NetworkSSEManager {
  isConnected = false;
  private subscription: Subscription | undefined;

  /** Opening, open, waiting to reopen, or closed (also once the budget is spent). */
  get state(): SSEState {
    const subscription = this.subscription;
    return subscription?.alive ? subscription.phase : 'closed';
  }

  /** The subscription URL; query values are URL-encoded. */
  static subscribeUrl(baseUrl: string, businessType: RobotSSEType, userId: string, robotSn?: string | null, channelId?: string | null): string {
    let url = `${baseUrl}${SUBSCRIBE_PATH}?businessMessageType=${businessType}`;
    url = appendQuery(url, 'userId', userId);
    if (robotSn !== undefined && robotSn !== null) url = appendQuery(url, 'robotSn', robotSn);
    if (channelId !== undefined && channelId !== null) url = appendQuery(url, 'channelId', channelId);
    return url;
  }

  /**
   * Opens the stream; resolves once the opening request has been issued. The
   * opening, the messages and any reopening go on afterwards. Never fails.
   */
  async connect<T>(businessType: RobotSSEType, callback: SSECallback<T>, options: SSEConnectOptions = {}): Promise<void> {
    if (this.isConnected || this.subscription?.alive) return;
    const subscription = new Subscription(businessType, options.type ?? recordOfType[businessType] ?? 'dynamic', callback, options.connectedCallBack);
    this.subscription = subscription;
    let userId = '';
    let token = '';
    try {
      const [user, storedToken] = await Promise.all([SharedPreferencesUserInfo.getUserInfo(), SharedPreferencesLoginInfo.getToken()]);
      userId = user?.userId ?? '';
      token = storedToken ?? '';
    } catch (error) {
      sseDebug(`event stream: stored login unreadable: ${String(error)}`);
    }
    if (subscription.ended) return;
    subscription.url = NetworkSSEManager.subscribeUrl(NetworkConfigHost.baseUrl ?? '', businessType, userId, options.robotSn, options.channelId);
    subscription.headers = [
      ['X-TOKEN', token],
      ['Accept', 'text/event-stream'],
      ['Cache-Control', 'no-cache'],
    ];
    void this.run(subscription);
  }

  /**
   * Ends the stream for good, also while a reopening is pending; resolves
   * after the closing pause, and only then lowers `isConnected` (a `connect`
   * during the pause of an open stream therefore changes nothing).
   */
  async disconnect(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    if (!subscription) {
      this.isConnected = false;
      return;
    }
    subscription.ended = true;
    subscription.stopWaiting();
    subscription.release();
    await new Promise<void>((resolve) => setTimeout(resolve, SSE_CLOSE_PAUSE_MS));
    // A stream that a later `connect` opened meanwhile keeps its own state.
    if (this.subscription === undefined) this.isConnected = false;
  }

  private current(subscription: Subscription): boolean {
    return this.subscription === subscription && !subscription.ended;
  }

  /** Opens, reads, and reopens after each loss while the budget lasts. */
  private async run(subscription: Subscription): Promise<void> {
    for (;;) {
      subscription.phase = 'opening';
      const outcome = await this.attempt(subscription);
      if (subscription.ended) return;
      subscription.phase = 'reopening';
      if (outcome === 'lost') {
        if (this.current(subscription)) this.isConnected = false;
        subscription.release();
        await subscription.wait(SSE_CLOSE_PAUSE_MS);
        if (subscription.ended) return;
      }
      if (subscription.budget <= 0) {
        // Silent: the owner only sees that no more messages arrive.
        subscription.spent = true;
        if (this.current(subscription)) this.isConnected = false;
        return;
      }
      await subscription.wait(SSE_REOPEN_WAIT_MS);
      if (subscription.ended) return;
      subscription.budget -= 1;
    }
  }

  /** One opening request and, when it is answered with 200, the reading of its stream. */
  private async attempt(subscription: Subscription): Promise<'lost' | 'refused'> {
    const controller = new AbortController();
    subscription.controller = controller;
    let response: Response;
    try {
      response = await fetch(subscription.url, { method: 'GET', headers: subscription.headers, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      if (!subscription.ended) sseDebug(`event stream: opening failed: ${String(error)}`);
      return 'lost';
    }
    if (subscription.ended || response.status !== 200 || !response.body) {
      response.body?.cancel().catch(() => undefined);
      if (subscription.controller === controller) subscription.controller = undefined;
      return 'refused';
    }
    subscription.phase = 'open';
    // Only the first opening of a `connect` call raises the flag and tells the owner; a reopening does neither.
    if (!subscription.connectedNotified) {
      subscription.connectedNotified = true;
      if (this.current(subscription)) this.isConnected = true;
      try {
        subscription.connectedCallBack?.();
      } catch (error) {
        sseDebug(`event stream: connected callback failed: ${String(error)}`);
      }
    }
    await this.read(subscription, response.body);
    return 'lost';
  }

  /** Reads until the stream ends, fails or the subscription ends. */
  private async read(subscription: Subscription, body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    subscription.reader = reader;
    const parser = new SSEStreamParser({
      onFieldLine: () => {
        subscription.budget = SSE_REOPEN_BUDGET;
      },
      onEvent: (data) => {
        if (!subscription.ended) this.deliver(subscription, data);
      },
    });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || subscription.ended) break;
        parser.push(value);
      }
    } catch (error) {
      if (!subscription.ended) sseDebug(`event stream: reading failed: ${String(error)}`);
    }
    parser.end();
  }

  private deliver(subscription: Subscription, data: string): void {
    let json: unknown;
    try {
      json = JsonCodec.decode(data);
    } catch {
      sseDebug(`event stream: message is not JSON: ${data}`);
      return;
    }
    if (!isJsonObject(json)) return;
    let record: unknown;
    try {
      record = JsonConvert.fromJsonAsT(json, subscription.type);
    } catch (error) {
      sseDebug(`event stream: message not convertible: ${String(error)}`);
      return;
    }
    if (record === undefined || record === null) return;
    try {
      const result = subscription.callback(record, json);
      if (result instanceof Promise) result.catch((error: unknown) => sseDebug(`event stream: callback failed: ${String(error)}`));
    } catch (error) {
      sseDebug(`event stream: callback failed: ${String(error)}`);
    }
  }
}
