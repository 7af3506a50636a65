import { AxiosError } from 'axios';

export interface FetchTimeouts {
  /** Until the answer's status and headers have arrived. */
  connectMs: number;
  /** From the headers until the last byte of the body. */
  receiveMs: number;
}

/** Statuses whose answer has no body, so it cannot be wrapped. */
const BODILESS = new Set([101, 204, 205, 304]);

function timeoutError(message: string): AxiosError {
  return new AxiosError(message, AxiosError.ETIMEDOUT);
}

/**
 * A fetch with two time-outs instead of one overall limit: a server that never answers is a
 * connect time-out, one that answered but stopped sending is a receive time-out, and the user
 * reads a different message for each. The caller's own abort signal still cancels the request.
 * The messages are the ones the HTTP client's failure kinds are told apart by.
 */
export function timedFetch(
  { connectMs, receiveMs }: FetchTimeouts,
  base: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) onCallerAbort();
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    let timer = setTimeout(
      () => controller.abort(timeoutError(`connect timeout of ${connectMs}ms exceeded`)),
      connectMs,
    );
    const finish = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    };
    const failure = (error: unknown) =>
      controller.signal.aborted && controller.signal.reason !== undefined
        ? controller.signal.reason
        : error;

    let response: Response;
    try {
      response = await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      finish();
      throw failure(error);
    }
    clearTimeout(timer);
    if (!response.body || BODILESS.has(response.status)) {
      finish();
      return response;
    }
    timer = setTimeout(
      () => controller.abort(timeoutError(`timeout of ${receiveMs}ms exceeded`)),
      receiveMs,
    );
    const reader = response.body.getReader();
    const aborted = new Promise<never>((_resolve, reject) => {
      const signal = controller.signal;
      // Every abort here carries an error: the time-out's, or the caller's signal's reason.
      const reason = () => signal.reason as Error;
      if (signal.aborted) reject(reason());
      else signal.addEventListener('abort', () => reject(reason()), { once: true });
    });
    aborted.catch(() => {});
    const body = new ReadableStream<Uint8Array>({
      async pull(sink) {
        try {
          const { done, value } = await Promise.race([reader.read(), aborted]);
          if (done) {
            finish();
            sink.close();
          } else {
            sink.enqueue(value);
          }
        } catch (error) {
          finish();
          void reader.cancel().catch(() => {});
          sink.error(failure(error));
        }
      },
      cancel(reason) {
        finish();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
