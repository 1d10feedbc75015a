import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** "?rate=<bytes per second>" makes a download arrive slowly, so tests can pause it midway. */
function rateOf(request: FastifyRequest): number | undefined {
  const raw = (request.query as Record<string, unknown> | undefined)?.rate;
  const rate = typeof raw === 'string' && /^\d{3,9}$/.test(raw) ? Number(raw) : undefined;
  return rate && rate >= 1024 ? rate : undefined;
}

/** Slow answers still on their way, so a test can cut them off midway as a lost connection would. */
const trickling = new Set<Readable>();

/** Cuts every slow answer still being sent; resolves to how many. */
export function cutSlowAnswers(): number {
  const cut = trickling.size;
  for (const stream of trickling) stream.destroy(new Error('connection cut by the test'));
  trickling.clear();
  return cut;
}

function trickle(body: Buffer, rate: number): Readable {
  const chunk = Math.min(64 * 1024, Math.max(1024, Math.floor(rate / 20)));
  const stream = Readable.from(
    (async function* () {
      for (let at = 0; at < body.length; at += chunk) {
        yield body.subarray(at, at + chunk);
        await sleep((chunk * 1000) / rate);
      }
    })(),
  );
  trickling.add(stream);
  stream.on('close', () => trickling.delete(stream));
  return stream;
}

function send(request: FastifyRequest, reply: FastifyReply, body: Buffer, version: ServedVersion): FastifyReply {
  reply.header('Content-Length', body.length);
  const rate = rateOf(request) ?? version.rate;
  return reply.send(rate && request.method === 'GET' ? trickle(body, rate) : body);
}

/** The validators of a served version. */
export interface ServedVersion {
  etag: string;
  /** An HTTP date. */
  lastModified: string;
  /** The object's own slow rate, if it has one. */
  rate?: number;
}

/** Whether "If-Range" (absent, the ETag, or the Last-Modified date) still names the served version. */
function ifRangeHolds(request: FastifyRequest, version: ServedVersion): boolean {
  const header = request.headers['if-range'];
  if (typeof header !== 'string') return true;
  const condition = header.trim();
  // A weak tag never matches here.
  if (condition.startsWith('"') || condition.startsWith('W/')) return condition === version.etag;
  return condition === version.lastModified;
}

/**
 * Replies with a body or the one byte range the request asks for
 * ("bytes=a-b", "bytes=a-", "bytes=-n"), so downloads can resume; with an
 * "If-Range" that no longer names this version, with the whole body.
 * Several ranges at once are answered with the whole body, as HTTP allows.
 */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, body: Buffer, version: ServedVersion): FastifyReply {
  reply.header('Accept-Ranges', 'bytes').header('ETag', version.etag).header('Last-Modified', version.lastModified);
  const header = request.headers.range;
  const range = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!range || (range[1] === '' && range[2] === '') || !ifRangeHolds(request, version)) return send(request, reply, body, version);

  const size = body.length;
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send('');
  reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  return send(request, reply, body.subarray(start, end + 1), version);
}
