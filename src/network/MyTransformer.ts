import { JsonCodec } from '../baseModel/jsonCodec';

/**
 * Turns a reply's text into its body: JSON content is decoded (an empty text
 * to `null`), anything else stays text. Texts longer than `backgroundDecodeLength`
 * are decoded on a worker in the browser so the UI thread stays free; in Node
 * (tests, tools) there is no UI thread to protect and they are decoded inline.
 */
export const backgroundDecodeLength = 51_200;

interface DecodeReply {
  id: number;
  ok: boolean;
  value?: unknown;
  message?: string;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

function decodeWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return undefined;
  if (!worker) {
    worker = new Worker(new URL('./jsonDecode.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      const waiting = pending.get(event.data.id);
      if (!waiting) return;
      pending.delete(event.data.id);
      if (event.data.ok) waiting.resolve(event.data.value);
      else waiting.reject(new SyntaxError(event.data.message));
    };
    worker.onerror = (event) => {
      // A worker that cannot run fails its waiting decodes; the next one starts afresh.
      for (const waiting of pending.values()) waiting.reject(new Error(event.message || 'decode worker failed'));
      pending.clear();
      worker?.terminate();
      worker = undefined;
    };
  }
  return worker;
}

export function decodeJson(text: string): Promise<unknown> {
  const background = text.length >= backgroundDecodeLength ? decodeWorker() : undefined;
  if (!background) return Promise.resolve().then(() => JsonCodec.decode(text));
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    background.postMessage({ id, text });
  });
}

export function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

export const MyTransformer = {
  async transformResponse(text: unknown, contentType: unknown): Promise<unknown> {
    const body = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
    if (!isJsonContentType(contentType)) return body;
    if (body.trim() === '') return null;
    return decodeJson(body);
  },
};
