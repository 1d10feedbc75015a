import { JsonCodec } from '../baseModel/jsonCodec';
import { Settings } from '../config/settings';

/**
 * Debug lines of the request layer. Nothing is printed in a production build.
 * Payloads and replies are printed as JSON with every secret masked; headers
 * are never printed.
 */
type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export const MASK = '******';

const buildEnv = (import.meta as { env?: Record<string, unknown> }).env ?? {};
// Test runs read these lines through `onRequestDebug`, not the console.
const quiet = buildEnv.MODE === 'test';
// Whatever the settings say, a production build prints none of this.
const production = buildEnv.PROD === true;

/** Keys whose values are secrets wherever they appear. */
const SECRET_KEYS = new Set([
  'userPwd',
  'oldPwd',
  'newPwd',
  'reNewPwd',
  'password',
  'token',
  'accessKeySecret',
  'securityToken',
  // the e-mailed password-reset code and the one-time key of a robot screen's QR sign-in
  'mailCode',
  'key',
]);

/** A link with a query part is likely signed; its query is a credential. */
const SIGNED_LINK = /\b(https?:\/\/[^\s?#"]+)\?[^\s#"]*/g;

function maskText(text: string): string {
  return text.replace(SIGNED_LINK, `$1?${MASK}`);
}

/** A copy of a JSON value with secrets masked, for printing only. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 64) return MASK;
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const source = typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): object }).toJson() : value;
    const masked: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(source)) {
      masked[key] = SECRET_KEYS.has(key) && item !== null && item !== undefined ? MASK : maskSecrets(item, depth + 1);
    }
    return masked;
  }
  return value;
}

export function printable(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JsonCodec.encode(maskSecrets(value)) ?? 'null';
  } catch {
    return MASK;
  }
}

/**
 * A line, or what builds it: a line that prints a payload or a reply is
 * passed as a function, so nothing is built when debug output is off.
 */
export type DebugLine = string | (() => string);

export function requestDebug(line: DebugLine): void {
  if (production || !Settings.debugOutput) return;
  const text = typeof line === 'function' ? line() : line;
  for (const listener of listeners) listener(text);
  if (listeners.size === 0 && !quiet) console.debug(text);
}

/** Tests listen here instead of the console. */
export function onRequestDebug(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
