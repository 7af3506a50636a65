/*
 * Sorts whatever a request threw into a failure kind, logs it, updates the overlay and throws a
 * `RequestError` in its place. `errorInterceptor` is the entry: an error that carries a server
 * reply goes to `handlerResponseError`, which also decides what a 401 means for the sign-in, and
 * the rest goes to `handleOtherError`, which words the message by kind. Both build the error and
 * leave the throwing to the entry.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Overlay } from '../ui/overlay/overlay';
import { addressOf, methodOf, print } from './interceptor-log';
import {
  carriedStaleToken,
  expireSignIn,
  expiredTokenFailures,
  mayRenew,
  showLoadingOf,
  staleTokenFailures,
  takeDownLoading,
} from './interceptor-token';
import { logText } from './redact';
import { failureMessages, RequestError, type RequestFailureKind } from './request-error';

// Every failure of a request becomes one `RequestError` of a kind, reported once.

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Which kind of failure an error of the HTTP client is. */
export function failureKindOf(error: unknown): RequestFailureKind {
  if (error instanceof RequestError) return error.kind;
  if (!(error instanceof AxiosError)) return 'unknown';
  // Tested before the codes: once the server has replied, the failure is a bad response whatever
  // code the client gave it.
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    // "connect ETIMEDOUT" needs its own test, since "TIMEDOUT" does not match the pattern below.
    // "timeout of 5000ms exceeded" goes on to the next line, and "Request aborted" matches neither
    // and counts as a cancel.
    if (/^connect /.test(error.message)) return 'connectionTimeout';
    // The client's own time-out covers the whole wait for the reply.
    if (/timeout/i.test(error.message)) return 'receiveTimeout';
    return 'cancel';
  }
  if (
    code === AxiosError.ERR_NETWORK ||
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|EPIPE|EHOSTUNREACH|ENETUNREACH|ENETDOWN|ERR_SOCKET)/.test(
      code,
    ) ||
    /socket hang up/i.test(error.message)
  ) {
    return 'connectionError';
  }
  return 'unknown';
}

function configOf(error: unknown): InternalAxiosRequestConfig | undefined {
  // Anything can be thrown, so the value is checked before its `config` is read. The result may be
  // undefined, which callers must allow for.
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { config?: InternalAxiosRequestConfig }).config;
}

function messageOfBody(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const fields = body as Record<string, unknown>;
    // The first field with content wins: an empty `message` beside an `err_msg` of "full" gives
    // "full". A number is turned into text.
    for (const key of ['message', 'err_msg', 'msg']) {
      const value = fields[key];
      if (value !== undefined && value !== null && value !== '') return String(value);
    }
  }
  return failureMessages.badResponse;
}

function handlerResponseError(error: AxiosError, response: AxiosResponse): RequestError {
  const config = error.config;
  const method = methodOf(config);
  const url = addressOf(config);
  print('================');
  print(`${method} ${url}`);
  print(`RequestBody:${logText(config?.requestOptions)}`);
  print(`Status: ${response.status}`);
  print(`${response.status} ${response.statusText ?? ''} ${logText(response.data)}`);
  let message: string;
  if (response.status === 404) {
    message = '页面不存在';
    print(message);
  } else if (response.status === 401) {
    message = '请求失败，而且response为401';
    print(message);
  } else {
    message = messageOfBody(response.data);
    print(logText(message));
  }
  takeDownLoading(config);
  // Here a 401 alone touches the sign-in, whereas the envelope step also acts on 403. A stale
  // token rules out renewal, and the sign-in expires if neither applies.
  const stale = response.status === 401 && carriedStaleToken(config);
  const renew = response.status === 401 && !stale && mayRenew(config);
  if (response.status === 401 && !stale && !renew) expireSignIn();
  const failure = new RequestError({
    kind: 'badResponse',
    message,
    method,
    url,
    options: config?.requestOptions,
    error,
    reply: {
      statusCode: response.status,
      statusMessage: response.statusText || undefined,
      data: response.data,
    },
  });
  // An axios error may lack a config, and without one there is no request to file under the
  // failure.
  if (stale && config) staleTokenFailures.set(failure, config);
  else if (renew && config) expiredTokenFailures.set(failure, config);
  return failure;
}

function handleOtherError(
  error: unknown,
  kind: RequestFailureKind,
  config: InternalAxiosRequestConfig | undefined,
): RequestError {
  const message = failureMessages[kind];
  const method = methodOf(config);
  const url = addressOf(config);
  print(message);
  print(kind);
  print('================');
  print(`${method} ${url}`);
  print(`RequestQuery:${logText(config?.params)}`);
  print(`RequestBody:${logText(config?.data)}`);
  print(`ERROR: ${message}`);
  // The notice is tied to requests that asked for a loading message; the others fail without one,
  // and their caller learns of it from the thrown error.
  if (showLoadingOf(config) !== '') Overlay.showNotice(message, 'error');
  // Also without a loading indicator: the end of a request closes the newest notice or dialog.
  Overlay.dismiss();
  return new RequestError({
    kind,
    message,
    method,
    url,
    options: config?.requestOptions,
    error,
  });
}

/**
 * The last word on every failure. The envelope step throws without a request config of its own,
 * so the failing request's config travels with the error for the report.
 */
export function errorInterceptor(error: unknown): never {
  // A failure that already has its final form, such as the expired sign-in thrown by the envelope
  // step, passes unchanged, so its effects on overlay and sign-in do not happen twice.
  if (error instanceof RequestError) throw error;
  const config = configOf(error);
  print(`===请求出错=== ${methodOf(config)} ${addressOf(config)}`);
  const kind = failureKindOf(error);
  // The kind alone settles the branch; the two further tests let the compiler see that
  // `error.response` is there.
  if (kind === 'badResponse' && error instanceof AxiosError && error.response) {
    throw handlerResponseError(error, error.response);
  }
  throw handleOtherError(error, kind, config);
}
