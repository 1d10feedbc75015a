import { inject } from 'vitest';
import type { CloudSettings } from '../config';
import type { FaultInput, FaultRule } from '../control/Faults';
import type { LoggedRequest, RequestFilter } from '../control/RequestLog';
import type { Envelope } from '../envelope';
import type { StreamFilter, StreamInfo } from '../events/EventHub';
import type { CloudAddresses } from '../index';
import type { CommandMatch } from '../robots/commands';
import type { ScriptedAnswer } from '../robots/Fleet';
import type { RobotDefinition, RobotLiveState, Session } from '../state/records';
import type { SeedIds } from '../state/seed';
import './provided';
import { workerServers } from './workerServers';

export type { CloudAddresses } from '../index';
export type { Envelope } from '../envelope';
export type { LoggedRequest } from '../control/RequestLog';
export type { StreamInfo } from '../events/EventHub';
export { SeedIds, DEMO_ACCOUNT, OPERATOR_ACCOUNT, OTHER_COMPANY_ACCOUNT } from '../state/seed';
export { BusinessType, ResultCode } from '../robots/commands';

/** The cloud double the global setup started for this run (for this worker, in end-to-end runs). */
export function sharedCloud(): CloudAddresses {
  const cloud = workerServers()?.cloud ?? inject('cloud');
  if (!cloud) throw new Error('no cloud double: run the tests through a Vitest config whose global setup starts one');
  return cloud;
}

type RobotSnapshot = RobotDefinition & { revision: number };
type Listed<T> = Omit<T, 'remaining'> & { remaining: number | null; sticky: boolean };

export interface PushedEvent extends StreamFilter {
  businessType: number;
  /** The event's data: an object is sent as JSON, a text as it is. */
  data?: unknown;
  /** Event-stream text written as it is, instead of `data`. */
  raw?: string;
}

export interface ScriptedAnswerInput {
  robotSn?: string;
  match?: CommandMatch;
  outcome: ScriptedAnswer['outcome'];
  reply?: ScriptedAnswer['reply'];
  data?: unknown;
  errCode?: string;
  errMsg?: string;
  /** Extra wait before the robot's first answer. */
  delayMs?: number;
  times?: number;
  sticky?: boolean;
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/** Typed calls to the double's test-control API. */
export class CloudControl {
  constructor(readonly cloud: CloudAddresses = sharedCloud()) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.cloud.controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await readJson(response);
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${(json as { error?: string } | null)?.error ?? ''}`);
    return json as T;
  }

  info(): Promise<{ demo: { account: string; password: string; userId: string; companyId: string }; seedIds: typeof SeedIds }> {
    return this.call('GET', '/info');
  }

  /** Back to the seed. Affects every test using this double: tests that reset start their own (`startCloud`). */
  reset(): Promise<void> {
    return this.call('POST', '/reset');
  }

  /** Adds companies, users, robots, or data of kinds that route areas registered. */
  seed(data: Record<string, unknown>): Promise<Record<string, unknown[]>> {
    return this.call('POST', '/seed', data);
  }

  /** Serves every language dictionary without these keys (a key naming a branch takes the branch); `[]` serves them whole. */
  async withholdTexts(keys: readonly string[]): Promise<void> {
    await this.call('PUT', '/translations/withheld', { keys });
  }

  /** A valid token for a user (the demo user by default), as a sign-in would give. */
  issueToken(user: { userId?: string; account?: string; companyId?: string } = {}): Promise<Session> {
    return this.call('POST', '/token', user);
  }

  async revokeToken(token: string): Promise<boolean> {
    return (await this.call<{ revoked: boolean }>('DELETE', `/token/${encodeURIComponent(token)}`)).revoked;
  }

  /** Pushes an event; resolves to how many open streams got it. */
  async pushEvent(event: PushedEvent): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', '/events', event)).delivered;
  }

  async streams(filter: StreamFilter = {}): Promise<StreamInfo[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]));
    return (await this.call<{ streams: StreamInfo[] }>('GET', `/streams?${query}`)).streams;
  }

  /** Waits until a stream matching the filter is open (the app subscribes on its own time). */
  async waitForStream(filter: StreamFilter, timeoutMs = 10_000): Promise<StreamInfo> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const [stream] = await this.streams(filter);
      if (stream) return stream;
      if (Date.now() > deadline) throw new Error(`no stream matching ${JSON.stringify(filter)} within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Ends the matching streams the way a lost connection would; resolves to how many. */
  async cutStreams(filter: StreamFilter = {}): Promise<number> {
    return (await this.call<{ cut: number }>('POST', '/streams/cut', filter)).cut;
  }

  outage(): Promise<{ on: boolean; token: string | null }> {
    return this.call('GET', '/outage');
  }

  /** Refuses every API connection (of `token` only, when given) while sign-ins stay valid; open streams are cut. */
  async setOutage(on: boolean, token?: string): Promise<void> {
    await this.call('POST', '/outage', { on, token });
  }

  addFault(rule: FaultInput): Promise<Listed<FaultRule>> {
    return this.call('POST', '/faults', rule);
  }

  async faults(): Promise<Listed<FaultRule>[]> {
    return (await this.call<{ faults: Listed<FaultRule>[] }>('GET', '/faults')).faults;
  }

  async removeFault(id: number): Promise<boolean> {
    return (await this.call<{ removed: boolean }>('DELETE', `/faults/${id}`)).removed;
  }

  /** Lets the requests a `hold` fault keeps waiting go on; resolves to how many. */
  async releaseFault(id: number): Promise<number> {
    return (await this.call<{ released: number }>('POST', `/faults/${id}/release`)).released;
  }

  /** How many requests a `hold` fault keeps waiting now. */
  async heldRequests(id: number): Promise<number> {
    return (await this.call<{ held: number }>('GET', `/faults/${id}/held`)).held;
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/faults');
  }

  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(Object.entries(filter).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]));
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `/requests?${query}`)).requests;
  }

  /** The id of the latest logged request; pass it as `since` to read only later ones. */
  async lastRequestId(): Promise<number> {
    return (await this.call<{ lastId: number }>('GET', '/requests?since=999999999999')).lastId;
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', '/requests');
  }

  /** Mails the double sent (password-reset codes), oldest first. */
  async mails(to?: string): Promise<{ to: string; kind: string; code: string; time: string }[]> {
    const query = to === undefined ? '' : `?to=${encodeURIComponent(to)}`;
    return (await this.call<{ mails: { to: string; kind: string; code: string; time: string }[] }>('GET', `/mail${query}`)).mails;
  }

  /** The code of the newest mail to the address; fails when none was sent. */
  async lastMailCode(to: string): Promise<string> {
    const mails = await this.mails(to);
    const last = mails[mails.length - 1];
    if (!last) throw new Error(`no mail to ${to}`);
    return last.code;
  }

  async robots(): Promise<RobotSnapshot[]> {
    return (await this.call<{ robots: RobotSnapshot[] }>('GET', '/robots')).robots;
  }

  robot(robotSn: string): Promise<RobotSnapshot> {
    return this.call('GET', `/robots/${encodeURIComponent(robotSn)}`);
  }

  /** Changes a robot's state; its heartbeat goes out at once. */
  patchRobot(robotSn: string, patch: Partial<RobotLiveState>): Promise<RobotSnapshot> {
    return this.call('PATCH', `/robots/${encodeURIComponent(robotSn)}`, patch);
  }

  async heartbeat(robotSn: string): Promise<number> {
    return (await this.call<{ delivered: number }>('POST', `/robots/${encodeURIComponent(robotSn)}/heartbeat`)).delivered;
  }

  /** What a robot keeps in one of its stores (by SYNC_DATA operation type). */
  async robotStore(robotSn: string, optType: string): Promise<unknown> {
    return (await this.call<{ data: unknown }>('GET', `/robots/${encodeURIComponent(robotSn)}/stores/${encodeURIComponent(optType)}`)).data;
  }

  /** Puts data in one of a robot's stores, in place of what it held. */
  async putRobotStore(robotSn: string, optType: string, data: unknown): Promise<unknown> {
    return (await this.call<{ data: unknown }>('PUT', `/robots/${encodeURIComponent(robotSn)}/stores/${encodeURIComponent(optType)}`, { data })).data;
  }

  /** Makes robots answer matching commands as told (once, `times` or `sticky`). */
  scriptAnswer(answer: ScriptedAnswerInput): Promise<Listed<ScriptedAnswer>> {
    return this.call('POST', '/answers', answer);
  }

  clearAnswers(): Promise<void> {
    return this.call('DELETE', '/answers');
  }

  settings(): Promise<CloudSettings> {
    return this.call('GET', '/settings');
  }

  updateSettings(patch: Partial<CloudSettings>): Promise<CloudSettings> {
    return this.call('PATCH', '/settings', patch);
  }

  /** Stores an object on the storage origin; resolves to its download address. */
  putObject(object: { key: string; contentType?: string; text?: string; bytes?: Uint8Array }): Promise<{ key: string; size: number; url: string }> {
    const { bytes, ...rest } = object;
    return this.call('POST', '/storage', bytes ? { ...rest, base64: Buffer.from(bytes).toString('base64') } : rest);
  }
}

export interface ApiReply<T> {
  status: number;
  headers: Headers;
  envelope: Envelope<T>;
}

/** Calls to the service's REST API with the app's headers. */
export class ApiClient {
  constructor(
    readonly cloud: CloudAddresses,
    readonly token?: string,
  ) {}

  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      client: '1',
      'time-zone': 'Asia/Shanghai',
      'content-language': 'en_US',
    };
    if (this.token) headers['X-TOKEN'] = this.token;
    return headers;
  }

  async get<T>(path: string, query: Record<string, string> = {}): Promise<ApiReply<T>> {
    const search = new URLSearchParams(query).toString();
    return this.reply<T>(await fetch(`${this.cloud.apiBase}${path}${search ? `?${search}` : ''}`, { headers: this.headers() }));
  }

  async post<T>(path: string, body: unknown = {}): Promise<ApiReply<T>> {
    return this.reply<T>(await fetch(this.cloud.apiBase + path, { method: 'POST', headers: this.headers(), body: JSON.stringify(body) }));
  }

  private async reply<T>(response: Response): Promise<ApiReply<T>> {
    return { status: response.status, headers: response.headers, envelope: (await readJson(response)) as Envelope<T> };
  }
}

export interface StreamOptions {
  token?: string;
  businessType: number;
  userId?: string;
  robotSn?: string;
  channelId?: string;
}

/** An open event stream, read the way the app reads it: events end at empty lines, comments are skipped. */
export class EventStreamReader {
  /** Every event's data, decoded as JSON where it is JSON. */
  readonly events: unknown[] = [];
  private cursor = 0;
  private waiters: (() => void)[] = [];
  private ended = false;

  private constructor(
    readonly status: number,
    private readonly controller: AbortController,
  ) {}

  static async open(cloud: CloudAddresses, options: StreamOptions): Promise<EventStreamReader> {
    // Built like the app builds it: values appended without escaping.
    let url = `${cloud.apiBase}/sys/common/subscribe?businessMessageType=${options.businessType}&userId=${options.userId ?? ''}`;
    if (options.robotSn !== undefined) url += `&robotSn=${options.robotSn}`;
    if (options.channelId !== undefined) url += `&channelId=${options.channelId}`;
    const controller = new AbortController();
    const response = await fetch(url, {
      headers: { 'X-TOKEN': options.token ?? '', Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    const reader = new EventStreamReader(response.status, controller);
    if (response.ok && response.body) void reader.read(response.body);
    else {
      await response.body?.cancel();
      reader.finish();
    }
    return reader;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    let data: string[] = [];
    try {
      for await (const chunk of body) {
        buffer += decoder.decode(chunk, { stream: true });
        let newline: number;
        while ((newline = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, newline).replace(/\r$/, '');
          buffer = buffer.slice(newline + 1);
          if (line === '') {
            if (data.length) this.push(data.join('\n'));
            data = [];
          } else if (line.startsWith('data:')) {
            data.push(line.slice(5));
          }
        }
      }
    } catch {
      // Aborted by close(), or cut by the server.
    }
    this.finish();
  }

  private push(text: string): void {
    let value: unknown = text;
    try {
      value = JSON.parse(text);
    } catch {
      // Kept as text.
    }
    this.events.push(value);
    this.wake();
  }

  private finish(): void {
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  /** Whether the server has ended the stream (or it never opened). */
  get closed(): boolean {
    return this.ended;
  }

  /** The next event (after those already taken) that matches; fails after the timeout or when the stream ends. */
  async next<T = Record<string, unknown>>(match: (event: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      while (this.cursor < this.events.length) {
        const event = this.events[this.cursor++] as T;
        if (match(event)) return event;
      }
      if (this.ended) throw new Error('the event stream ended');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no matching event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves once the server has ended the stream. */
  async whenClosed(timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.ended) {
      if (Date.now() > deadline) throw new Error(`the stream stayed open for ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.controller.abort();
  }
}

/** Opens an event stream on the double, as the app would. */
export function openEventStream(cloud: CloudAddresses, options: StreamOptions): Promise<EventStreamReader> {
  return EventStreamReader.open(cloud, options);
}
