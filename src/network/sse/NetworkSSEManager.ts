import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '../../baseModel/lenient';
import { SharedPreferencesLoginInfo } from '../../common/SharedPreferencesLoginInfo';
import { SharedPreferencesUserInfo } from '../../common/SharedPreferencesUserInfo';
import { JsonConvert, type JsonTypeRef } from '../../generated/json/base/json_convert_content';
import { RobotSSEType } from '../model/RobotSSEEnums';
import { NetworkConfigHost } from '../NetworkConfigHost';
import { NODE_LIST_PATH } from '../Request';
import { addPageStream, pageOfNewStream, removePageStream } from './pageStreams';
import { joinEventStream, SSE_CLOSE_PAUSE_MS, type StreamHold, type StreamListener } from './SharedEventStream';
import { sseDebug } from './sseDebug';

export { SSE_CLOSE_PAUSE_MS, SSE_FIRST_LONG_WAIT_MS, SSE_LONGEST_WAIT_MS, SSE_REOPEN_BUDGET, SSE_PROBE_INTERVAL_MS, SSE_REOPEN_WAIT_MS, onServiceBack, wakeEventStreams } from './SharedEventStream';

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
  /** The stream may be closed for a while when the pages on top need its connection; it reopens when they let go. */
  yields?: boolean;
  /** Runs at each change of `state` while the subscription lasts (its owner says what it shows). */
  stateCallBack?: (state: SSEState) => void;
  /** The page whose header says when the stream is not live; by default the page on top when it is opened. */
  page?: number;
}

/**
 * Where a manager's stream stands: closed, opening (the first request),
 * open, reopening (quick attempts after a loss) or waiting (growing pauses
 * between attempts once the quick ones are spent; it never gives up).
 */
export type SSEState = 'closed' | 'opening' | 'open' | 'reopening' | 'waiting';

/** Business types that carry the robots' answers to commands. */
const resultTypes = new Set<RobotSSEType>([RobotSSEType.SSERESULT, RobotSSEType.ROBOTGROUP]);

/** Business types whose messages report a state: a page joining late is handed the latest one. */
const stateTypes = new Set<RobotSSEType>([RobotSSEType.ROBOTINFO, RobotSSEType.REALTIME]);

/** One `connect` call: its hold on the shared connection and what it has been told. */
class Subscription {
  ended = false;
  /** The service refused the sign-in: nothing more is tried. */
  signedOut = false;
  connectedNotified = false;
  hold: StreamHold | undefined;

  constructor(
    readonly type: JsonTypeRef,
    readonly callback: SSECallback<any>,
    readonly connectedCallBack: (() => void) | undefined,
    readonly stateCallBack: ((state: SSEState) => void) | undefined,
  ) {}

  /** Whether this subscription still has (or will have) a stream. */
  get alive(): boolean {
    return !this.ended && !this.signedOut;
  }
}



function appendQuery(url: string, name: string, value: string): string {
  return `${url}&${name}=${encodeURIComponent(value)}`;
}

/**
 * One event-stream subscription, owned by the object that consumes it.
 * Subscriptions to the same stream (business type, robot or channel, user)
 * share one connection (`SharedEventStream.ts`); each keeps its own
 * connected flag, callback and lifetime. A lost stream is reopened after the
 * closing pause and the reopening wait, then with growing pauses; `disconnect`
 * lets go for good, and so does a refused sign-in (the app then signs in
 * again). At most one subscription per manager: `connect` while one is
 * opening, open, reopening or waiting changes nothing. `state` is observable;
 * the page that connected it shows in its header while it is not open.
 */
export class NetworkSSEManager {
  isConnected = false;
  state: SSEState = 'closed';
  private subscription: Subscription | undefined;

  constructor() {
    makeObservable<NetworkSSEManager, 'setState'>(this, { state: observable, setState: action });
  }

  private setState(subscription: Subscription, state: SSEState): void {
    if (this.subscription !== subscription || this.state === state) return;
    this.state = state;
    try {
      subscription.stateCallBack?.(state);
    } catch (error) {
      sseDebug(`event stream: state callback failed: ${String(error)}`);
    }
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
   * Opens the stream, or joins the one already open for it; resolves once the
   * opening request has been issued. The opening, the messages and any
   * reopening go on afterwards. Never fails.
   */
  async connect<T>(businessType: RobotSSEType, callback: SSECallback<T>, options: SSEConnectOptions = {}): Promise<void> {
    if (this.isConnected || this.subscription?.alive) return;
    const subscription = new Subscription(options.type ?? recordOfType[businessType] ?? 'dynamic', callback, options.connectedCallBack, options.stateCallBack);
    this.subscription = subscription;
    this.setState(subscription, 'opening');
    const heartbeatOf = businessType === RobotSSEType.ROBOTINFO ? (options.robotSn ?? undefined) : undefined;
    addPageStream(this, options.page ?? pageOfNewStream(), resultTypes.has(businessType), heartbeatOf);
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
    const url = NetworkSSEManager.subscribeUrl(NetworkConfigHost.baseUrl ?? '', businessType, userId, options.robotSn, options.channelId);
    subscription.hold = joinEventStream(
      {
        // The token is part of the key: a stream opened for one sign-in is never handed to another.
        key: `${token}\n${url}`,
        url,
        headers: [
          ['X-TOKEN', token],
          ['Accept', 'text/event-stream'],
          ['Cache-Control', 'no-cache'],
        ],
        keepsLatest: stateTypes.has(businessType),
        yields: options.yields,
        probeUrl: `${NetworkConfigHost.baseUrl ?? ''}${NODE_LIST_PATH}`,
      },
      this.listenerFor(subscription),
    );
    // A connection joined while it is being tried again says so at once.
    if (subscription.alive && subscription.hold.phase !== 'opening') this.setState(subscription, subscription.hold.phase);
  }

  /**
   * Ends the subscription for good, also while a reopening is pending (the
   * connection closes when no other subscription holds it); resolves after
   * the closing pause, and only then lowers `isConnected` (a `connect` during
   * the pause of an open stream therefore changes nothing).
   */
  async disconnect(): Promise<void> {
    const subscription = this.subscription;
    if (subscription) this.setState(subscription, 'closed');
    this.subscription = undefined;
    removePageStream(this);
    if (!subscription) {
      this.isConnected = false;
      return;
    }
    subscription.ended = true;
    subscription.hold?.leave();
    await new Promise<void>((resolve) => setTimeout(resolve, SSE_CLOSE_PAUSE_MS));
    // A stream that a later `connect` opened meanwhile keeps its own state.
    if (this.subscription === undefined) this.isConnected = false;
  }

  private current(subscription: Subscription): boolean {
    return this.subscription === subscription && !subscription.ended;
  }

  private listenerFor(subscription: Subscription): StreamListener {
    return {
      opened: () => {
        if (this.current(subscription)) this.setState(subscription, 'open');
        // Only the first opening a subscription sees raises the flag and tells the owner; a reopening does neither.
        if (subscription.ended || subscription.connectedNotified) return;
        subscription.connectedNotified = true;
        if (this.current(subscription)) this.isConnected = true;
        try {
          subscription.connectedCallBack?.();
        } catch (error) {
          sseDebug(`event stream: connected callback failed: ${String(error)}`);
        }
      },
      lost: () => {
        if (this.current(subscription)) this.isConnected = false;
      },
      phaseChanged: (phase) => {
        if (this.current(subscription)) this.setState(subscription, phase);
      },
      signInLost: () => {
        if (!this.current(subscription)) return;
        this.setState(subscription, 'closed');
        subscription.signedOut = true;
        this.isConnected = false;
        removePageStream(this);
      },
      message: (json) => {
        if (!subscription.ended) this.deliver(subscription, json);
      },
    };
  }

  private deliver(subscription: Subscription, json: JsonMap): void {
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
