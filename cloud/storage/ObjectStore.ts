import { createHash } from 'node:crypto';

/** A stored object. */
export interface StoredObject {
  key: string;
  body: Buffer;
  contentType: string;
  storedAt: string;
  /** A strong ETag of the content, so a resumed download can tell a changed object. */
  etag: string;
  /** Bytes per second it is always served at (large videos whose downloads tests pause); "?rate=" still wins. */
  rate?: number;
}

/** Object keys are slash-separated names; nothing that could climb out of the bucket or hide in a URL. */
const KEY_SEGMENT = /^[A-Za-z0-9._~-]+$/;

export function isValidKey(key: string): boolean {
  const segments = key.split('/');
  return key.length <= 512 && segments.every((s) => KEY_SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** The object storage's contents, in memory. Uploads and downloads of later areas go through it. */
export class ObjectStore {
  private readonly objects = new Map<string, StoredObject>();

  constructor(private readonly publicBase: () => string) {}

  put(key: string, body: Buffer | string, contentType = 'application/octet-stream', options: { rate?: number } = {}): StoredObject {
    if (!isValidKey(key)) throw new Error(`invalid object key "${key}"`);
    const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
    const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
    const object: StoredObject = { key, body: bytes, contentType, storedAt: new Date().toISOString(), etag, ...options };
    this.objects.set(key, object);
    return object;
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  delete(key: string): boolean {
    return this.objects.delete(key);
  }

  keys(): string[] {
    return [...this.objects.keys()];
  }

  /** The download address of an object. */
  urlFor(key: string): string {
    return `${this.publicBase()}/files/${key}`;
  }

  clear(): void {
    this.objects.clear();
  }
}
