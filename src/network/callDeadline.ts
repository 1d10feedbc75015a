import { AxiosError } from 'axios';

/**
 * One clock over a whole call: connect, headers and body. The HTTP client's
 * own time-out is an idle timer in Node (each slice of a trickling body
 * resets it), so the call gets an abort signal of its own that also carries
 * the caller's cancel, and the call is raced against the clock in case a
 * transport does not stop when told.
 */
export interface CallDeadline {
  /** Aborted when the caller cancels or the time is up. */
  readonly signal: AbortSignal;
  /** The call, or a time-out failure once the time is up, whichever comes first. */
  bound<R>(call: Promise<R>): Promise<R>;
  /** Stops the clock; the call is over. */
  clear(): void;
}

export function timeoutError(ms: number): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT);
}

export function callDeadline(ms: number, cancel?: AbortSignal): CallDeadline {
  const controller = new AbortController();
  const onCancel = () => controller.abort(cancel?.reason);
  if (cancel?.aborted) onCancel();
  else cancel?.addEventListener('abort', onCancel, { once: true });

  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = timeoutError(ms);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  // Nobody may be listening when the call has already ended the other way.
  expired.catch(() => undefined);

  return {
    signal: controller.signal,
    bound<R>(call: Promise<R>): Promise<R> {
      call.catch(() => undefined);
      return Promise.race([call, expired]);
    },
    clear() {
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
    },
  };
}
