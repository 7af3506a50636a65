import type { InternalAxiosRequestConfig } from 'axios';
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
