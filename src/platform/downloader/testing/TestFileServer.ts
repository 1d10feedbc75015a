import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server misbehaves on one GET; offsets count from the first byte of the answer's body. */
export type Misbehaviour =
  /** Sends this many bytes, then nothing more until `cut()` or the client leaves. */
  | { stallAfter: number }
  /** Sends this many bytes and closes the connection at once (bytes still on their way may be lost). */
  | { closeAfter: number }
  /** Sends all but this many bytes of what it announced and closes the connection. */
  | { shortBy: number }
  /** Answers a range with the bytes (and a Content-Range) this far from the asked start. */
  | { shiftStart: number }
  /** Serves the asked range of the current version whatever If-Range says. */
  | { ignoreIfRange: true }
  /** Announces no length (a chunked body) and ends it cleanly this many bytes early. */
  | { unannouncedShortBy: number };

/** Which validators the server sends: ETag and Last-Modified, Last-Modified only, or none. */
export type ValidatorKind = 'etag' | 'last-modified' | 'none';

export interface LoggedGet {
  range?: string;
  ifRange?: string;
  status: number;
}

/**
 * A small file server for download tests (node:http on a free port): one
 * file at "/file", served whole or by one range ("bytes=a-b", "bytes=a-"), honouring
 * If-Range, each new content a new version, with scripted misbehaviour.
 */
export class TestFileServer {
  readonly gets: LoggedGet[] = [];
  private version = 1;
  private readonly planned: Misbehaviour[] = [];
  private standing: Misbehaviour | undefined;
  private readonly open = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    public body: Buffer,
    private readonly kind: ValidatorKind,
  ) {}

  static async start(body: Buffer, kind: ValidatorKind = 'etag'): Promise<TestFileServer> {
    const server = createServer((request, response) => made.answer(request, response));
    const made = new TestFileServer(server, body, kind);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return made;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/file`;
  }

  get etag(): string {
    return `"v${this.version}"`;
  }

  get lastModified(): string {
    return new Date(Date.UTC(2026, 0, 1, 0, 0, this.version)).toUTCString();
  }

  /** Serves new content: a new version. */
  serve(body: Buffer): void {
    this.body = body;
    this.version += 1;
  }

  /** Misbehaves on the next GETs, one each, in order. */
  next(...plans: Misbehaviour[]): void {
    this.planned.push(...plans);
  }

  /** Misbehaves on every GET after the planned ones; none behaves again. */
  always(plan: Misbehaviour | undefined): void {
    this.standing = plan;
  }

  /** Closes the connections of the stalled answers, as a network cut would. */
  cut(): void {
    for (const response of this.open) response.socket?.end();
  }

  async close(): Promise<void> {
    for (const response of this.open) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private validator(): string | undefined {
    if (this.kind === 'etag') return this.etag;
    return this.kind === 'last-modified' ? this.lastModified : undefined;
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const plan = this.planned.shift() ?? this.standing;
    const range = request.headers.range;
    const ifRange = request.headers['if-range'] as string | undefined;
    const headers: Record<string, string | number> = { 'Accept-Ranges': 'bytes' };
    if (this.kind === 'etag') headers.ETag = this.etag;
    if (this.kind !== 'none') headers['Last-Modified'] = this.lastModified;
    const size = this.body.length;
    const asked = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    const rangeHolds = asked !== null && (ifRange === undefined || ifRange === this.validator() || (plan !== undefined && 'ignoreIfRange' in plan));
    const log = (status: number) => this.gets.push({ range, ifRange, status });
    if (request.method === 'HEAD') {
      response.writeHead(200, { ...headers, 'Content-Length': size }).end();
      return;
    }
    if (rangeHolds && Number(asked[1]) >= size) {
      log(416);
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const from = rangeHolds ? Math.max(0, Number(asked[1]) + (plan && 'shiftStart' in plan ? plan.shiftStart : 0)) : 0;
    const end = rangeHolds && asked[2] !== '' ? Math.min(Number(asked[2]), size - 1) : size - 1;
    const content = this.body.subarray(from, end + 1);
    const status = rangeHolds ? 206 : 200;
    if (rangeHolds) headers['Content-Range'] = `bytes ${from}-${end}/${size}`;
    log(status);
    if (plan && 'unannouncedShortBy' in plan) {
      response.writeHead(status, headers).end(content.subarray(0, Math.max(0, content.length - plan.unannouncedShortBy)));
      return;
    }
    response.writeHead(status, { ...headers, 'Content-Length': content.length });
    const cutAt = plan && 'closeAfter' in plan ? plan.closeAfter : plan && 'shortBy' in plan ? Math.max(0, content.length - plan.shortBy) : undefined;
    if (cutAt !== undefined) {
      response.write(content.subarray(0, cutAt), () => response.socket?.end());
    } else if (plan && 'stallAfter' in plan) {
      this.open.add(response);
      response.on('close', () => this.open.delete(response));
      response.write(content.subarray(0, plan.stallAfter));
    } else {
      response.end(content);
    }
  }
}
