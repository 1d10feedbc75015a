import { JsonConvert, type JsonTypeRef } from '../generated/json/base/json_convert_content';
import { isJsonObject, notSubtype } from './lenient';

function isPlainMapType(type: JsonTypeRef): boolean {
  return type === 'Map' || type === 'Map<String, dynamic>';
}

/**
 * An envelope's "code": an integer, or a text of decimal digits only (the
 * text "200" is 200); `undefined` when it is absent or anything else (200.9,
 * "0x1F4", " 200 "), which is never rounded or read in another notation.
 */
export function readEnvelopeCode(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : undefined;
  if (typeof raw !== 'string' || !/^[0-9]+$/.test(raw)) return undefined;
  const code = Number(raw);
  return Number.isSafeInteger(code) ? code : undefined;
}

export class BaseModelEntity<T = unknown> {
  /** The service's result code; 200 is success. */
  code?: number;
  /** Shown to the user when the call fails. */
  msg?: string;
  /** The payload converted to the requested type. */
  data?: T;

  constructor(init: { code?: number; msg?: string; data?: T } = {}) {
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
  }

  /**
   * Reads a decoded reply, converting its "data" to `type`. The map type
   * takes "data" unconverted. A "code" no integer can be read from, or a
   * "msg" or "errorList" of the wrong type, fails with a `JsonTypeError`, as
   * does a list "data" holding anything but objects.
   */
  static fromJson<T>(json: unknown, type: JsonTypeRef): BaseModelEntity<T> {
    if (!isJsonObject(json)) throw notSubtype(json, 'Map<String, dynamic>');
    const raw = json.data;
    let data: T | undefined;
    if (isPlainMapType(type)) {
      if (raw !== null && raw !== undefined && !isJsonObject(raw)) throw notSubtype(raw, 'Map<String, dynamic>?');
      data = (raw ?? undefined) as T | undefined;
    } else if (raw !== null && raw !== undefined) {
      data = JsonConvert.fromJsonAsT<T>(raw, type);
    }
    const { errorList, code, msg } = json;
    if (errorList !== null && errorList !== undefined && !Array.isArray(errorList)) throw notSubtype(errorList, 'List<dynamic>?');
    const readCode = readEnvelopeCode(code);
    if (code !== null && code !== undefined && readCode === undefined) throw notSubtype(code, 'int?');
    if (msg !== null && msg !== undefined && typeof msg !== 'string') throw notSubtype(msg, 'String?');
    return new BaseModelEntity<T>({ code: readCode, msg: (msg ?? undefined) as string | undefined, data });
  }
}
