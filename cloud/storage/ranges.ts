import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Replies with a body or the one byte range the request asks for
 * ("bytes=a-b", "bytes=a-", "bytes=-n"), so downloads can resume.
 * Several ranges at once are answered with the whole body, as HTTP allows.
 */
export function sendBytes(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  reply.header('Accept-Ranges', 'bytes');
  const header = request.headers.range;
  const range = typeof header === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!range || (range[1] === '' && range[2] === '')) return reply.header('Content-Length', body.length).send(body);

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
  const part = body.subarray(start, end + 1);
  return reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', part.length).send(part);
}
