import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';

/** Where an event goes. Fields left out match every subscriber. */
export interface EventRoute {
  businessType: number;
  robotSn?: string;
  /** Only the streams of this signed-in user. */
  userId?: string;
  channelId?: string;
  /** Only the streams of users signed in to this company. */
  companyId?: string;
}

/** One open event stream, as the control API lists it. */
export interface StreamInfo {
  id: number;
  businessType: number;
  robotSn?: string;
  channelId?: string;
  /** The signed-in user the token stands for; events are routed by it. */
  userId: string;
  /** The "userId" the query carried, kept as it came. */
  queryUserId?: string;
  companyId: string;
  openedAt: string;
}

export type StreamFilter = Partial<Pick<StreamInfo, 'businessType' | 'robotSn' | 'channelId' | 'userId' | 'companyId'>>;

interface Subscriber {
  info: StreamInfo;
  stream: PassThrough;
  /** The token the stream was opened with (kept out of the listed info). */
  token?: string;
}

/** Event-stream text of one event: each line of the data becomes a "data:" line. */
export function eventText(data: unknown): string {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return `${text
    .split('\n')
    .map((line) => `data:${line}`)
    .join('\n')}\n\n`;
}

function routeMatches(info: StreamInfo, route: EventRoute): boolean {
  return (
    info.businessType === route.businessType &&
    (route.robotSn === undefined || route.robotSn === info.robotSn) &&
    (route.channelId === undefined || route.channelId === info.channelId) &&
    (route.userId === undefined || route.userId === info.userId) &&
    (route.companyId === undefined || route.companyId === info.companyId)
  );
}

function filterMatches(info: StreamInfo, filter: StreamFilter): boolean {
  return Object.entries(filter).every(([key, value]) => value === undefined || info[key as keyof StreamInfo] === value);
}

/**
 * The open event streams and the routing of events to them. Emits "open" and
 * "close" with the stream's info, for areas that react to a new subscriber,
 * and "publish" with each event sent, for areas that react to what robots report.
 */
export class EventHub extends EventEmitter<{ open: [StreamInfo]; close: [StreamInfo]; publish: [EventRoute, unknown] }> {
  private readonly subscribers = new Map<number, Subscriber>();
  private nextId = 1;
  private keepAliveTimer: NodeJS.Timeout | undefined;

  constructor(keepAliveMs: number) {
    super();
    this.setKeepAlive(keepAliveMs);
  }

  /** Registers a stream; the returned body ends when the stream is cut or the hub closes. */
  open(info: Omit<StreamInfo, 'id' | 'openedAt'>, token?: string): { info: StreamInfo; body: PassThrough } {
    const full: StreamInfo = { ...info, id: this.nextId++, openedAt: new Date().toISOString() };
    const stream = new PassThrough();
    // A first line makes the headers go out at once, so the client sees the stream open.
    stream.write(': connected\n\n');
    this.subscribers.set(full.id, { info: full, stream, token });
    const forget = () => {
      if (this.subscribers.delete(full.id)) this.emit('close', full);
    };
    stream.once('close', forget);
    stream.once('finish', forget);
    this.emit('open', full);
    return { info: full, body: stream };
  }

  /** Called when the client goes away. */
  drop(id: number): void {
    this.subscribers.get(id)?.stream.end();
  }

  /** Sends one event (an object as JSON, a text as it is); returns how many streams got it. */
  publish(route: EventRoute, data: unknown): number {
    const delivered = this.publishRaw(route, eventText(data));
    this.emit('publish', route, data);
    return delivered;
  }

  /** Writes event-stream text as it is, for tests of the client's parsing. */
  publishRaw(route: EventRoute, text: string): number {
    let delivered = 0;
    for (const { info, stream } of this.subscribers.values()) {
      if (!routeMatches(info, route) || stream.writableEnded) continue;
      stream.write(text);
      delivered += 1;
    }
    return delivered;
  }

  list(filter: StreamFilter = {}): StreamInfo[] {
    return [...this.subscribers.values()].map((s) => s.info).filter((info) => filterMatches(info, filter));
  }

  /** Ends the matching streams (all with an empty filter; given a token, only those opened with it), the way a lost connection would. */
  cut(filter: StreamFilter = {}, token?: string): number {
    let cut = 0;
    for (const { info, stream, token: opener } of [...this.subscribers.values()]) {
      if (!filterMatches(info, filter) || (token !== undefined && opener !== token)) continue;
      stream.end();
      this.subscribers.delete(info.id);
      this.emit('close', info);
      cut += 1;
    }
    return cut;
  }

  setKeepAlive(ms: number): void {
    clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
    if (ms > 0) {
      this.keepAliveTimer = setInterval(() => {
        for (const { stream } of this.subscribers.values()) if (!stream.writableEnded) stream.write(': keep-alive\n\n');
      }, ms);
      this.keepAliveTimer.unref();
    }
  }

  close(): void {
    this.setKeepAlive(0);
    this.cut();
  }
}
