import { Network } from '@capacitor/network';
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { headerInfoToRequestHeaders } from '../storage/header-info';
import { Token } from '../storage/token';
import { Overlay } from '../ui/overlay/overlay';
import { debugLog } from '../utils/log';
import { ProxySettingPlugin } from '../platform/proxy';
import { forceLoginCallback } from './force-login';
import { logText, redactUrl } from './redact';
import {
  EXPIRED_MESSAGE,
  failureMessages,
  OFFLINE_MESSAGE,
  OFFLINE_STATUS,
  RequestError,
  type ApiReply,
  type RequestFailureKind,
  type RequestOptions,
} from './request-error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The API client's own per-request options. */
    requestOptions?: RequestOptions;
    /** When the request passed the logger, for the reply's timing line. */
    startedAt?: number;
    /** The sign-in token the request was sent with. */
    sentToken?: string;
    /** Already sent again once because its token had been replaced while it was on the way. */
    tokenRetried?: boolean;
  }
}

/** The HTTP layer's reports print whatever the logging switch says. */
function print(line: string): void {
  console.log(line);
}

const LOG_LINE_MAX = 160;

function printCompact(line: string): void {
  print(line.length > LOG_LINE_MAX ? `${line.slice(0, LOG_LINE_MAX - 1)}…` : line);
}

function methodOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.method ?? 'get').toUpperCase();
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return redactUrl(axios.getUri(config));
  } catch {
    return redactUrl(`${config.baseURL ?? ''}${config.url ?? ''}`);
  }
}

function showLoadingOf(config: InternalAxiosRequestConfig | undefined): string {
  return config?.requestOptions?.showLoading ?? '';
}

/**
 * An expired sign-in: the stored tokens go first, so whatever the force-login road starts
 * (a new login page, its one-tap check) already sees the user signed out.
 */
function expireSignIn(): void {
  try {
    // The removal takes effect in memory at once; the disk write may finish later.
    void Token.clearToken().catch((error: unknown) => print(`clearToken failed: ${String(error)}`));
  } catch (error) {
    print(`clearToken failed: ${String(error)}`);
  }
  try {
    forceLoginCallback();
  } catch (error) {
    print(`forceLoginCallback failed: ${String(error)}`);
  }
}

/**
 * A 401 / 403 speaks for the token the request carried. When the stored pair has been replaced
 * while the request was on the way (a refresh, a new login), the answer is about a token nobody
 * holds any more: clearing the sign-in then would sign out the fresh one.
 */
function carriedStaleToken(config: InternalAxiosRequestConfig | undefined): boolean {
  return config?.sentToken !== undefined && config.sentToken !== Token.getToken();
}

/** Failures of requests whose token was replaced meanwhile, with what is needed to send again. */
const staleTokenFailures = new WeakMap<RequestError, InternalAxiosRequestConfig>();

/** The sign-in's own refresh; a refusal of it ends the sign-in. */
const RENEW_PATH = '/auth/token/refresh';

/**
 * An expired access token is renewed with the stored refresh token before the sign-in is given
 * up: dropping it would sign a guest in anew, as an empty account, and send a phone user to the
 * login page. The sign-in's refresh itself, and a request already sent again, are not renewed.
 */
function mayRenew(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config || config.tokenRetried) return false;
  if ((config.url ?? '').split('?')[0] === RENEW_PATH) return false;
  return Token.getRefreshToken() !== '';
}

/** Failures for an expired token that may be sent again once the sign-in is renewed. */
const expiredTokenFailures = new WeakMap<RequestError, InternalAxiosRequestConfig>();

/** The renewal under way; requests refused meanwhile wait for it rather than start their own. */
let renewal: Promise<boolean> | undefined;

/**
 * Exchanges the stored refresh token for a new pair and stores it. True when the pair is stored;
 * a refused renewal has ended the sign-in (the expiry path of its own answer), and one that did
 * not get through leaves the sign-in as it is.
 */
function renewSignIn(client: AxiosInstance): Promise<boolean> {
  renewal ??= (async () => {
    const refused = Token.getToken();
    try {
      const response = await client.request<Record<string, unknown> | null>({
        method: 'POST',
        url: RENEW_PATH,
        params: { refreshToken: Token.getRefreshToken() },
        tokenRetried: true,
      });
      const { accessToken, refreshToken } = response.data ?? {};
      if (response.status !== 200 || typeof accessToken !== 'string' || accessToken === '')
        return false;
      if (typeof refreshToken !== 'string' || refreshToken === '') return false;
      // A sign-out or another sign-in meanwhile wins over the renewed pair.
      if (Token.getToken() !== refused) return false;
      void Token.setToken(accessToken);
      void Token.setRefreshToken(refreshToken);
      return true;
    } catch (error) {
      print(`sign-in renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      renewal = undefined;
    }
  })();
  return renewal;
}

/** A loading indicator that this request put up must not outlive its failure. */
function takeDownLoading(config: InternalAxiosRequestConfig | undefined): void {
  if (showLoadingOf(config) !== '' && Overlay.isLoading) Overlay.dismiss();
}

// ---------------------------------------------------------------------------------------------
// Request direction: connectivity, logger, token.

export async function connectivityInterceptor(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  let connected = true;
  try {
    connected = (await Network.getStatus()).connected;
  } catch {
    // A platform that cannot say lets the request try.
  }
  if (!connected) {
    print(OFFLINE_MESSAGE);
    throw new RequestError({
      kind: 'badResponse',
      message: OFFLINE_MESSAGE,
      method: methodOf(config),
      url: addressOf(config),
      options: config.requestOptions,
      reply: { statusCode: OFFLINE_STATUS, statusMessage: OFFLINE_MESSAGE, data: undefined },
      handled: true,
    });
  }
  try {
    const proxy = await ProxySettingPlugin.getProxy();
    if (proxy.host) print('不能使用代理访问');
  } catch {
    // No proxy information: nothing to warn about.
  }
  return config;
}

export function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.startedAt = Date.now();
  const method = methodOf(config);
  const body = method === 'GET' ? '' : logText(config.data);
  printCompact(`→ ${method} ${addressOf(config)}${body ? ` ${body}` : ''}`);
  return config;
}

export function tokenInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const loading = showLoadingOf(config);
  if (loading !== '') Overlay.showLoading(loading, { clickMaskDismiss: false });
  const headers = headerInfoToRequestHeaders(Token.getHeaderInfo());
  for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
  const token = Token.getToken();
  config.sentToken = token;
  config.headers.set('Authorization', `Bearer ${token}`);
  return config;
}

// ---------------------------------------------------------------------------------------------
// Reply direction: logger, envelope; failures: logger, error interceptor.

export function logResponse(response: AxiosResponse): AxiosResponse {
  const config = response.config;
  const took = config.startedAt === undefined ? '' : ` ${Date.now() - config.startedAt}ms`;
  printCompact(`← ${response.status} ${methodOf(config)} ${addressOf(config)}${took}`);
  return response;
}

export function logFailure(error: unknown): never {
  if (error instanceof RequestError && error.handled) throw error;
  if (error instanceof AxiosError) {
    const status = error.response ? ` ${error.response.status}` : '';
    printCompact(
      `✕ ${methodOf(error.config)} ${addressOf(error.config)}${status} ${error.code ?? ''} ${error.message}`,
    );
  } else {
    printCompact(`✕ ${String(error)}`);
  }
  throw error;
}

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
  response.status = envelope.code;
  response.statusText = envelope.msg as string;
  response.data = envelope.data;
  if (envelope.code === 401 || envelope.code === 403) {
    const config = response.config;
    takeDownLoading(config);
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
    if (stale) staleTokenFailures.set(failure, config);
    else if (renew) expiredTokenFailures.set(failure, config);
    throw failure;
  }
  return response;
}

export function toApiReply(response: AxiosResponse): ApiReply {
  const reply: ApiReply = { statusCode: response.status, data: response.data };
  if (typeof response.statusText === 'string') reply.statusMessage = response.statusText;
  return reply;
}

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
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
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
  if (typeof error !== 'object' || error === null) return undefined;
  return (error as { config?: InternalAxiosRequestConfig }).config;
}

function messageOfBody(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const fields = body as Record<string, unknown>;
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
  if (error instanceof RequestError) throw error;
  const config = configOf(error);
  print(`===请求出错=== ${methodOf(config)} ${addressOf(config)}`);
  const kind = failureKindOf(error);
  if (kind === 'badResponse' && error instanceof AxiosError && error.response) {
    throw handlerResponseError(error, error.response);
  }
  throw handleOtherError(error, kind, config);
}

/**
 * Installs the five interceptors so that they act in the order connectivity, logger, envelope,
 * token, error. The HTTP client runs request interceptors in the reverse of their registration
 * and reply handlers in it, so the request side is registered back to front.
 */
export function installInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use(tokenInterceptor);
  client.interceptors.request.use(logRequest);
  client.interceptors.request.use(connectivityInterceptor);

  client.interceptors.response.use(logResponse, logFailure);
  client.interceptors.response.use((response) => {
    try {
      return responseInterceptor(response);
    } catch (error) {
      if (error instanceof RequestError) throw error;
      // Keep the request's config with the failure so its report can name the request.
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), {
        config: response.config,
      });
    }
  });
  client.interceptors.response.use(undefined, errorInterceptor);
  // A request refused for a token that has since been replaced goes once more with the stored
  // one; refused again, it fails like any other failed request, and the sign-in stays. One
  // refused for an expired token goes once more after the sign-in is renewed.
  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (!(error instanceof RequestError)) throw error;
    const stale = staleTokenFailures.get(error);
    if (stale && !stale.tokenRetried) return client.request({ ...stale, tokenRetried: true });
    const expired = expiredTokenFailures.get(error);
    if (expired && (await renewSignIn(client)))
      return client.request({ ...expired, tokenRetried: true });
    throw error;
  });
}
