import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializeQuery } from './queryString';
import { serviceFetchAdapter } from './serviceFetchAdapter';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let seen: Seen;
let answer: (response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen = { method: request.method, url: request.url, headers: request.headers, body };
      answer(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A client set up as the request layer sets up its own. */
const client = () =>
  axios.create({
    adapter: serviceFetchAdapter,
    baseURL: base,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    paramsSerializer: { serialize: serializeQuery },
  });

const ok = (response: ServerResponse) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":200}');

describe('the service calls\' fetch transport', () => {
  it('sends the method, the address with its query, the headers and the JSON text; reads the reply as text', async () => {
    answer = ok;
    const reply = await client().post('/sys/save?kept=1#part', '{"a":1}', {
      params: { page: 2, name: 'a b' },
      headers: { 'X-TOKEN': 'token', 'Content-Type': 'application/json', client: 1, 'time-zone': ' Europe/Berlin\u2603 ' },
    });
    expect(seen).toMatchObject({ method: 'POST', url: `/api/sys/save?kept=1&${serializeQuery({ page: 2, name: 'a b' })}`, body: '{"a":1}' });
    expect(seen.headers).toMatchObject({ 'x-token': 'token', 'content-type': 'application/json', client: '1', 'time-zone': 'Europe/Berlin' });
    expect([reply.status, reply.data, reply.headers['content-type']]).toEqual([200, '{"code":200}', 'application/json']);
  });

  it('takes an absolute address as it is, and a GET without a body', async () => {
    answer = ok;
    await client().get(`${base.replace('/api/', '')}/other/path`);
    expect(seen).toMatchObject({ method: 'GET', url: '/other/path', body: '' });
  });

  it.each([
    { status: 404, code: AxiosError.ERR_BAD_REQUEST },
    { status: 503, code: AxiosError.ERR_BAD_RESPONSE },
  ])('a refused status $status fails as axios fails it, with the response', async ({ status, code }) => {
    answer = (response) => response.writeHead(status).end('not here');
    const error = (await client().get('/x').catch((caught: unknown) => caught)) as AxiosError;
    expect([error instanceof AxiosError, error.code, error.response?.status, error.response?.data]).toEqual([true, code, status, 'not here']);
  });

  it('a cancel before or during the call is a cancel, not a failure', async () => {
    const before = new AbortController();
    before.abort();
    expect(axios.isCancel(await client().get('/x', { signal: before.signal }).catch((caught: unknown) => caught))).toBe(true);

    answer = (response) => response.writeHead(200).write('{"code":');
    const during = new AbortController();
    const call = client().get('/x', { signal: during.signal });
    setTimeout(() => during.abort(), 50);
    expect(axios.isCancel(await call.catch((caught: unknown) => caught))).toBe(true);
  });

  it('a connection that fails is a network error; a body that is no text, or a time-out of axios\' own, is refused before anything is sent', async () => {
    const dead = axios.create({ adapter: serviceFetchAdapter, baseURL: 'http://127.0.0.1:9/' });
    expect(((await dead.get('/x').catch((caught: unknown) => caught)) as AxiosError).code).toBe(AxiosError.ERR_NETWORK);

    seen = { headers: {}, body: 'untouched' };
    const refused = (await client()
      .post('/x', new Blob(['a']))
      .catch((caught: unknown) => caught)) as AxiosError;
    expect([refused.code, seen.body]).toEqual([AxiosError.ERR_BAD_OPTION, 'untouched']);
    const timed = (await client()
      .get('/x', { timeout: 1000 })
      .catch((caught: unknown) => caught)) as AxiosError;
    expect([timed.code, seen.body]).toEqual([AxiosError.ERR_BAD_OPTION, 'untouched']);
  });
});
