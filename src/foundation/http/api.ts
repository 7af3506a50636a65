import { handleRequest } from './reply';
import { Request } from './request';
import type { ApiReply } from './request-error';

/** The server answered with an envelope code other than 200; its message has been toasted. */
export class ApiRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiRefusal';
  }
}

export interface ApiCallOptions {
  query?: Record<string, unknown>;
  /** Request body (POST only). */
  data?: unknown;
  /** Loading message shown while the request runs (POST only); "" for none. */
  showLoading?: string;
  /** Whether a success takes down the loading indicator (the plain dismiss); true by default. */
  hideLoad?: boolean;
}

/** Reads a successful envelope's payload into the caller's type; throws when it breaks a rule. */
export type PayloadReader<T> = (payload: unknown) => T;

function finish<T>(reply: ApiReply, read: PayloadReader<T>, hideLoad: boolean | undefined): T {
  const payload = handleRequest(reply, { hideLoad: hideLoad ?? true });
  if (reply.statusCode !== 200) {
    throw new ApiRefusal(reply.statusCode, reply.statusMessage || '未知错误');
  }
  return read(payload);
}

/** The request options that were given: an unset one takes the client's default. */
function withoutUnset<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/**
 * One API call: the request, the reply handling (toast on a refusal, plain dismiss on success),
 * then the payload read by `read`. A refusal throws `ApiRefusal`; a transport failure throws the
 * client's `RequestError`.
 */
export async function apiGet<T>(
  path: string,
  read: PayloadReader<T>,
  options: ApiCallOptions = {},
): Promise<T> {
  const reply = await Request.get(path, withoutUnset({ queryParameters: options.query }));
  return finish(reply, read, options.hideLoad);
}

export async function apiPost<T>(
  path: string,
  read: PayloadReader<T>,
  options: ApiCallOptions = {},
): Promise<T> {
  const reply = await Request.post(
    path,
    withoutUnset({
      data: options.data,
      queryParameters: options.query,
      showLoading: options.showLoading,
    }),
  );
  return finish(reply, read, options.hideLoad);
}

/** For calls whose payload nobody reads. */
export const ignorePayload: PayloadReader<void> = () => undefined;
