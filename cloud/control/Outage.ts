/**
 * The service made unreachable while its sign-ins stay valid: every API
 * connection (the event streams among them) is closed without an answer, as
 * a refused connection looks to the app. Scoped to one token, it leaves other
 * tests on the same double alone (a preflight carries no token and passes).
 */
export class Outage {
  private scope: { token?: string } | undefined;

  get on(): boolean {
    return this.scope !== undefined;
  }

  get token(): string | undefined {
    return this.scope?.token;
  }

  start(token?: string): void {
    this.scope = { token };
  }

  end(): void {
    this.scope = undefined;
  }

  /** Whether a request with this "X-TOKEN" is refused now. */
  refuses(token: string | undefined): boolean {
    const scope = this.scope;
    return scope !== undefined && (scope.token === undefined || scope.token === token);
  }
}
