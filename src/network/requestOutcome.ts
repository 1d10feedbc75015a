import type { BaseModelEntity } from '../baseModel/BaseModelEntity';

/**
 * How one REST call ended, for callers that act differently on each way.
 * The request layer has already told the user what it tells them (toast,
 * busy indicator) before a caller sees any of these.
 */
export type RequestOutcome<T> =
  /** The envelope's data, converted to the requested type. */
  | { readonly kind: 'value'; readonly value: T }
  /** Code 200 without data, or with data that did not convert. */
  | { readonly kind: 'empty' }
  /** The service refused with an envelope code other than 200. */
  | { readonly kind: 'refused'; readonly envelope: BaseModelEntity<T> }
  /** Codes 0, 401 and 4030: the sign-in is no longer valid; the login-again event has fired. */
  | { readonly kind: 'loginAgain'; readonly error: unknown }
  /** Any other failure: transport, status, a body that is no envelope, a conversion error. */
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'timedOut' }
  | { readonly kind: 'cancelled' };

/**
 * The promise form of an outcome: the value, nothing when the call completed
 * without one, or a rejection with the envelope or the error.
 */
export function outcomeValue<T>(outcome: RequestOutcome<T>): T | undefined {
  switch (outcome.kind) {
    case 'value':
      return outcome.value;
    case 'empty':
    case 'timedOut':
    case 'cancelled':
      return undefined;
    case 'refused':
      throw outcome.envelope;
    case 'loginAgain':
    case 'failed':
      throw outcome.error;
  }
}
