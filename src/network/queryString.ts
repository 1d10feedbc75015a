import { JsonCodec } from '../baseModel/jsonCodec';

/**
 * Query strings of the app's requests, in the key order given. A key whose
 * value is null goes as the bare key (records sent with every key rely on
 * it; the HTTP client would drop it); an undefined value is no key at all.
 * Lists repeat their key, one value each.
 */
export function serializeQuery(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const name = encodeURIComponent(key);
    if (value === null) {
      parts.push(name);
      continue;
    }
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined) continue;
      parts.push(item === null ? name : `${name}=${encodeURIComponent(queryValueText(item))}`);
    }
  }
  return parts.join('&');
}

/** Text stays text and numbers stay their digits; anything nested goes as its JSON. */
function queryValueText(value: unknown): string {
  if (typeof value === 'object') return JsonCodec.encode(value) ?? '';
  return String(value);
}
