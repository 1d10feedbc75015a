import { JsonCodec } from './jsonCodec';
import type { JsonMap } from './lenient';

/**
 * What a JSON round trip makes of a value, and its JSON text, for input of
 * any depth: both walk the value with a stack of their own, so a deeply
 * nested reply or map never exhausts the call stack.
 */

/** A member JSON leaves out of an object (and writes as null in a list). */
const OMITTED = Symbol('omitted');

/** A value as the encoder sees it: through `toJSON`, unboxed, numbers as JSON writes and reads them. */
function encodable(value: unknown, key: string): unknown {
  if (value !== null && (typeof value === 'object' || typeof value === 'bigint')) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') value = (toJSON as (key: string) => unknown).call(value, key);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) value = value.valueOf();
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return OMITTED;
    case 'number':
      // -0 is written as 0; NaN and the infinities as null.
      return Number.isFinite(value) ? value + 0 : null;
    case 'bigint':
      // Read back as the codec reads its digits: a number when a double holds it exactly.
      return JsonCodec.decode(value.toString());
    default:
      return value;
  }
}

function setMember(target: JsonMap | unknown[], key: string | number, value: unknown): void {
  // "__proto__" is an ordinary key in JSON.
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else (target as Record<string | number, unknown>)[key] = value;
}

interface Visit {
  readonly source: object;
  readonly target: JsonMap | unknown[];
  readonly key: string | number;
}

/**
 * The value that encoding `root` as JSON text and decoding it again would
 * give: records and dates through `toJSON`, undefined members left out (null
 * in lists), -0 as 0, NaN and the infinities as null. An object that holds
 * itself fails with a `TypeError`, as the encoder fails on it.
 */
export function toPlainJson(root: unknown): unknown {
  const top = encodable(root, '');
  if (top === OMITTED) return undefined;
  if (typeof top !== 'object' || top === null) return top;
  const holder: JsonMap = {};
  // An object's close follows everything below it, so `open` is always the path from the root.
  const stack: (Visit | { readonly close: object })[] = [{ source: top, target: holder, key: 'value' }];
  const open = new Set<object>();
  while (stack.length > 0) {
    const step = stack.pop()!;
    if ('close' in step) {
      open.delete(step.close);
      continue;
    }
    const { source } = step;
    if (open.has(source)) throw new TypeError('Converting circular structure to JSON');
    open.add(source);
    stack.push({ close: source });
    const list = Array.isArray(source);
    const target: JsonMap | unknown[] = list ? new Array<unknown>(source.length) : {};
    setMember(step.target, step.key, target);
    const keys: (string | number)[] = list ? Array.from(source.keys()) : Object.keys(source);
    for (const key of keys) {
      const member = encodable((source as Record<string | number, unknown>)[key], String(key));
      if (member === OMITTED) {
        if (list) setMember(target, key, null);
      } else if (typeof member === 'object' && member !== null) {
        // A place now, so the members keep their order; filled when the walk gets there.
        setMember(target, key, null);
        stack.push({ source: member, target, key });
      } else {
        setMember(target, key, member);
      }
    }
  }
  return holder.value;
}

/** A piece of text written as it is, among the values still to write. */
class Token {
  constructor(readonly text: string) {}
}

const CLOSE_LIST = new Token(']');
const CLOSE_OBJECT = new Token('}');
const COMMA = new Token(',');

/** The JSON text of a value `toPlainJson` gave, written like `JsonCodec.encode` writes it. */
export function plainJsonText(root: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Token) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      out.push('[');
      stack.push(CLOSE_LIST);
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i]);
        if (i > 0) stack.push(COMMA);
      }
    } else if (typeof item === 'object' && item !== null) {
      out.push('{');
      stack.push(CLOSE_OBJECT);
      const keys = Object.keys(item);
      for (let i = keys.length - 1; i >= 0; i--) {
        stack.push((item as JsonMap)[keys[i]]);
        stack.push(new Token(`${JSON.stringify(keys[i])}:`));
        if (i > 0) stack.push(COMMA);
      }
    } else if (typeof item === 'bigint') {
      out.push(item.toString());
    } else {
      out.push(JSON.stringify(item ?? null));
    }
  }
  return out.join('');
}
