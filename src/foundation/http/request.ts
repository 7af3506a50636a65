import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';
import { ProjectConfig } from '../../config';
import { toApiReply } from './interceptor-envelope';
import { installInterceptors } from './interceptors';
import type { ApiReply, RequestOptions } from './request-error';
import { timedFetch } from './timed-fetch';

export {
  RequestError,
  type ApiReply,
  type RequestFailureKind,
  type RequestOptions,
} from './request-error';

/** A member's place gives the method text sent. */
export enum HttpMethods {
  GET,
  POST,
  PUT,
  PATCH,
  DELETE,
  HEAD,
  PATH,
  DOWNLOAD,
}

/** Five minutes each: generation starts and picture checks can take long on a slow network. */
export const CONNECT_TIMEOUT_MS = 300_000;
export const RECEIVE_TIMEOUT_MS = 300_000;

let client: AxiosInstance | undefined;

const apiFetch = timedFetch({ connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS });

/** The fetch adapter, with the failing request's config kept on its own time-out errors. */
const apiAdapter: AxiosAdapter = async (config) => {
  // A request without a body says nothing about a body's type (the client's default would
  // announce a form, which a server may refuse to parse when it is empty).
  if (config.data === undefined || config.data === null) config.headers.delete('Content-Type');
  try {
    return await axios.getAdapter('fetch', config)(config);
  } catch (error) {
    if (error instanceof AxiosError && !error.config) error.config = config;
    throw error;
  }
};

function sharedClient(): AxiosInstance {
  if (client) return client;
  // The time-outs are the fetch's own (connect and receive apart), not the client's single one.
  client = axios.create({
    baseURL: ProjectConfig.apiUrl,
    adapter: apiAdapter,
    env: { fetch: apiFetch },
  });
  installInterceptors(client);
  return client;
}

async function send(
  path: string,
  method: HttpMethods,
  queryParameters: Record<string, unknown> | undefined,
  showLoading: string,
  { data }: { data?: unknown } = {},
): Promise<ApiReply> {
  const requestOptions: RequestOptions = { needToken: true, isCustomError: false, showLoading };
  const response = await sharedClient().request({
    url: path,
    method: HttpMethods[method],
    params: queryParameters,
    data,
    requestOptions,
  });
  return toApiReply(response);
}

/**
 * The app's one way to the API. A reply carries the envelope's code, msg and data; a failure of
 * the call (offline, expired sign-in, bad HTTP status, transport error) is thrown as a
 * `RequestError`. Finishing a reply is `handleRequest`'s job.
 */
export class Request {
  static get(
    path: string,
    { queryParameters }: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<ApiReply> {
    return send(path, HttpMethods.GET, queryParameters, '');
  }

  static post(
    path: string,
    {
      data,
      queryParameters,
      showLoading = '',
    }: { data?: unknown; queryParameters?: Record<string, unknown>; showLoading?: string } = {},
  ): Promise<ApiReply> {
    return send(path, HttpMethods.POST, queryParameters, showLoading, { data });
  }
}
