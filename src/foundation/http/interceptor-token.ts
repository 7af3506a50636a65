import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { headerInfoToRequestHeaders } from '../storage/header-info';
import { Token } from '../storage/token';
import { Overlay } from '../ui/overlay/overlay';
import { forceLoginCallback } from './force-login';
import { print } from './interceptor-log';
import type { RequestError } from './request-error';

// What goes out with a request (its loading indicator, the device headers, the sign-in token)
// and what a refused token means for the sign-in.

export function showLoadingOf(config: InternalAxiosRequestConfig | undefined): string {
  return config?.requestOptions?.showLoading ?? '';
}

/**
 * An expired sign-in: the stored tokens go first, so whatever the force-login road starts
 * (a new login page, its one-tap check) already sees the user signed out.
 */
export function expireSignIn(): void {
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
export function carriedStaleToken(config: InternalAxiosRequestConfig | undefined): boolean {
  return config?.sentToken !== undefined && config.sentToken !== Token.getToken();
}

/** Failures of requests whose token was replaced meanwhile, with what is needed to send again. */
export const staleTokenFailures = new WeakMap<RequestError, InternalAxiosRequestConfig>();

/** The sign-in's own refresh; a refusal of it ends the sign-in. */
const RENEW_PATH = '/auth/token/refresh';

/**
 * An expired access token is renewed with the stored refresh token before the sign-in is given
 * up: dropping it would sign a guest in anew, as an empty account, and send a phone user to the
 * login page. The sign-in's refresh itself, and a request already sent again, are not renewed.
 */
export function mayRenew(config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config || config.tokenRetried) return false;
  if ((config.url ?? '').split('?')[0] === RENEW_PATH) return false;
  return Token.getRefreshToken() !== '';
}

/** Failures for an expired token that may be sent again once the sign-in is renewed. */
export const expiredTokenFailures = new WeakMap<RequestError, InternalAxiosRequestConfig>();

/** The renewal under way; requests refused meanwhile wait for it rather than start their own. */
let renewal: Promise<boolean> | undefined;

/**
 * Exchanges the stored refresh token for a new pair and stores it. True when the pair is stored;
 * a refused renewal has ended the sign-in (the expiry path of its own answer), and one that did
 * not get through leaves the sign-in as it is.
 */
export function renewSignIn(client: AxiosInstance): Promise<boolean> {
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
export function takeDownLoading(config: InternalAxiosRequestConfig | undefined): void {
  if (showLoadingOf(config) !== '' && Overlay.isLoading) Overlay.dismiss();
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
