/** Which server a request reached. */
export type Origin = 'api' | 'storage';

/**
 * One request as it arrived. Kept whole, secrets included: tests read the log
 * to check where credentials travel.
 */
export interface LoggedRequest {
  id: number;
  time: string;
  origin: Origin;
  method: string;
  /** The path after "/api/sysadmin" on the API origin; the full path on the storage origin. */
  path: string;
  /** The raw URL as requested. */
  url: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body (JSON), a text, a byte count for binary bodies, or null. */
  body: unknown;
  /** HTTP status of the reply, once sent. */
  status?: number;
}

export interface RequestFilter {
  origin?: Origin;
  method?: string;
  path?: string;
  /** Only requests that carried this "X-TOKEN". */
  token?: string;
  /** Only requests after this id. */
  since?: number;
}

const LIMIT = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): LoggedRequest {
    const full: LoggedRequest = { ...entry, id: this.nextId++, time: new Date().toISOString() };
    this.entries.push(full);
    // Long manual sessions must not grow without end.
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return full;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.origin === undefined || e.origin === filter.origin) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.token === undefined || e.headers['x-token'] === filter.token) &&
        (filter.since === undefined || e.id > filter.since),
    );
  }

  /** The id of the latest entry, to read only what comes after it. */
  get lastId(): number {
    return this.nextId - 1;
  }

  clear(): void {
    this.entries = [];
  }
}
