import type { Origin } from './RequestLog';

/**
 * A fault set up by a test for one route. With only `delayMs` the request goes
 * on as usual after the delay; otherwise the double answers in place of the route.
 */
export interface FaultRule {
  id: number;
  origin: Origin;
  /** HTTP method, or "*" for any. */
  method: string;
  /** As in the request log: the path after "/api/sysadmin" on the API origin. A trailing "*" matches any rest. */
  path: string;
  /** Only requests with this "X-TOKEN", so tests sharing one double do not disturb each other. */
  token?: string;
  /** Only requests whose body names this account ("userAccount"): sign-ins carry no token to tell tests apart by. */
  account?: string;
  delayMs?: number;
  /** Answer with this envelope code (HTTP status 200 unless `httpStatus` is given). */
  code?: number;
  msg?: string;
  httpStatus?: number;
  /** Answer with this body instead of an envelope: a JSON value, or a text sent as it is ("" for an empty body). */
  body?: unknown;
  /** Content type of a text `body` (JSON by default). */
  contentType?: string;
  /** A "location" header on the answer, for redirects (with a 3xx `httpStatus`). */
  location?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Hold the request until `release(id)`; then go on as the rest of the rule says. */
  hold?: boolean;
  /** How many more requests it applies to; Infinity for a sticky rule. */
  remaining: number;
}

export type FaultInput = Omit<FaultRule, 'id' | 'remaining' | 'origin' | 'method'> & {
  origin?: Origin;
  method?: string;
  /** Apply to this many requests (default 1). */
  times?: number;
  /** Apply until removed. */
  sticky?: boolean;
};

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  /** Requests held by rule id, each waiting for its release. */
  private readonly held = new Map<number, Set<() => void>>();

  add(input: FaultInput): FaultRule {
    const { times, sticky, ...rest } = input;
    if (!rest.path) throw new Error('a fault needs a path');
    const rule: FaultRule = {
      ...rest,
      origin: rest.origin ?? 'api',
      method: (rest.method ?? '*').toUpperCase(),
      id: this.nextId++,
      remaining: sticky ? Infinity : (times ?? 1),
    };
    this.rules.push(rule);
    return rule;
  }

  /** Takes the first rule that matches (spending one use of it). */
  take(origin: Origin, method: string, path: string, token: string | undefined, account?: string): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        r.origin === origin &&
        (r.method === '*' || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path) &&
        (r.token === undefined || r.token === token) &&
        (r.account === undefined || r.account === account),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.remove(rule.id);
    return rule;
  }

  /** Resolves when the rule's held requests are released (or the faults are cleared). */
  holdFor(id: number): Promise<void> {
    return new Promise((resolve) => {
      let waiting = this.held.get(id);
      if (!waiting) this.held.set(id, (waiting = new Set()));
      waiting.add(resolve);
    });
  }

  /** Lets the requests held by one rule (every rule without an id) go on; returns how many. */
  release(id?: number): number {
    let released = 0;
    for (const [ruleId, waiting] of [...this.held]) {
      if (id !== undefined && ruleId !== id) continue;
      this.held.delete(ruleId);
      for (const resolve of waiting) resolve();
      released += waiting.size;
    }
    return released;
  }

  heldCount(id: number): number {
    return this.held.get(id)?.size ?? 0;
  }

  list(): FaultRule[] {
    return [...this.rules];
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
    this.release();
  }
}
