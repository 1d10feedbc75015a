import { gunzipSync } from 'fflate';
import { sseDebug } from './sseDebug';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

function base64Bytes(text: string): Uint8Array {
  if (text.length % 4 === 1 || !BASE64.test(text)) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Base64 (standard alphabet) of a gzip stream of UTF-8 text, back to the text;
 * undefined for no text and for anything that does not decode.
 */
export function ungzipRoute(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return utf8.decode(gunzipSync(base64Bytes(text)));
  } catch (error) {
    sseDebug(`临时数据解析失败: ${text} (${String(error)})`);
    return undefined;
  }
}
