import { Network } from '@capacitor/network';
import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { ProxySettingPlugin } from '../platform/proxy';
import { responseInterceptor } from './interceptor-envelope';
import { errorInterceptor } from './interceptor-errors';
import { addressOf, logFailure, logRequest, logResponse, methodOf, print } from './interceptor-log';
import {
  expiredTokenFailures,
  renewSignIn,
  staleTokenFailures,
  tokenInterceptor,
} from './interceptor-token';
import {
  OFFLINE_MESSAGE,
  OFFLINE_STATUS,
  RequestError,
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

// The chain's first step: without a network a request fails before it goes out.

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
