/** The JSON envelope of every REST reply of the service. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

/** Envelope codes the double answers with. */
export const Code = {
  ok: 200,
  badRequest: 400,
  /** No token, or one the service does not know: the app asks for a new sign-in. */
  unauthorized: 401,
  notFound: 404,
  serverError: 500,
} as const;

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data };
}
