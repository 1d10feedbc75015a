/**
 * The service made unreachable while its sign-ins stay valid: every API
 * connection (the event streams among them) is closed without an answer, as
 * a refused connection looks to the app. An outage scoped to one token leaves
 * other tests on the same double alone (a preflight carries no token and
 * passes), and ending it ends only that token's: test files that share a
 * double never end each other's outages.
 */
export class Outage {
  private everyone = false;
  private readonly tokens = new Set<string>();

  get on(): boolean {
    return this.everyone || this.tokens.size > 0;
  }

  /** The token of a scoped outage (the first, should there be several); none for one of every caller. */
  get token(): string | undefined {
    return this.everyone ? undefined : this.tokens.values().next().value;
  }

  start(token?: string): void {
    if (token === undefined) this.everyone = true;
    else this.tokens.add(token);
  }

  /** Ends the outage of `token`, or without one every outage. */
  end(token?: string): void {
    if (token !== undefined) {
      this.tokens.delete(token);
      return;
    }
    this.everyone = false;
    this.tokens.clear();
  }

  /** Whether a request with this "X-TOKEN" is refused now. */
  refuses(token: string | undefined): boolean {
    return this.everyone || (token !== undefined && this.tokens.has(token));
  }
}
