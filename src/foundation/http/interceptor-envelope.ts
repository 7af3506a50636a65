/*
 * Unwraps the `{code, msg, data}` body of a reply, so that later steps find the envelope's code
 * where the HTTP status was. `readEnvelope` checks the shape first and throws on anything else.
 * Codes 401 and 403 then end in a thrown `RequestError`, while other codes, even 500, pass on as
 * ordinary responses for the caller to judge.
 */
import type { AxiosResponse } from 'axios';
import { debugLog } from '../utils/log';
import { addressOf, methodOf } from './interceptor-log';
import {
  carriedStaleToken,
  expireSignIn,
  expiredTokenFailures,
  mayRenew,
  staleTokenFailures,
  takeDownLoading,
} from './interceptor-token';
import { logText } from './redact';
import { EXPIRED_MESSAGE, RequestError, type ApiReply } from './request-error';

/** The body is not the API's envelope; the error interceptor reports it as an unknown failure. */
export class NotEnvelopeError extends Error {
  constructor(reason: string) {
    super(`not an envelope: ${reason}`);
    this.name = 'NotEnvelopeError';
  }
}

export interface Envelope {
  code: number;
  msg: string | undefined;
  data: unknown;
}

/** Reads `{code, msg, data}`; `code` may be a number or a text holding a whole number. */
export function readEnvelope(body: unknown): Envelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new NotEnvelopeError('the body is not a JSON object');
  }
  const { code, msg, data } = body as Record<string, unknown>;
  let status: number;
  // The text " 200 " gives 200, while 200.5, "2e2" and a missing code are refused.
  if (typeof code === 'number' && Number.isInteger(code)) status = code;
  else if (typeof code === 'string' && /^\s*[+-]?\d+\s*$/.test(code))
    status = Number.parseInt(code, 10);
  else throw new NotEnvelopeError(`code ${JSON.stringify(code)}`);
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new NotEnvelopeError('msg is not a text');
  }
  return { code: status, msg: msg ?? undefined, data };
}

export function responseInterceptor(response: AxiosResponse): AxiosResponse {
  debugLog('response: ', logText(response.data));
  const envelope = readEnvelope(response.data);
  // The response is rewritten in place before the sign-in check, so `toApiReply` below reports the
  // envelope's values.
  response.status = envelope.code;
  response.statusText = envelope.msg as string;
  response.data = envelope.data;
  if (envelope.code === 401 || envelope.code === 403) {
    const config = response.config;
    takeDownLoading(config);
    // A stale token is ruled out first, and a 403 is not renewed. The sign-in expires just when
    // neither case applies.
    const stale = carriedStaleToken(config);
    const renew = !stale && envelope.code === 401 && mayRenew(config);
    if (!stale && !renew) expireSignIn();
    const failure = new RequestError({
      kind: 'connectionError',
      message: EXPIRED_MESSAGE,
      method: methodOf(config),
      url: addressOf(config),
      options: config.requestOptions,
      error: EXPIRED_MESSAGE,
      reply: toApiReply(response),
      handled: true,
    });
    // The request's config is filed under this very error object, so the same object has to be
    // thrown.
    if (stale) staleTokenFailures.set(failure, config);
    else if (renew) expiredTokenFailures.set(failure, config);
    throw failure;
  }
  return response;
}

export function toApiReply(response: AxiosResponse): ApiReply {
  const reply: ApiReply = { statusCode: response.status, data: response.data };
  // A missing `msg` leaves `statusText` undefined despite the cast, and the reply then has no
  // `statusMessage` at all.
  if (typeof response.statusText === 'string') reply.statusMessage = response.statusText;
  return reply;
}
