import { registerPlugin } from '@capacitor/core';
import { debugLog } from '../utils/log';
import { hasConsent } from './consent-guard';
import type { OneTapConfig } from './one-tap-config';
import { SdkSettings } from './sdk-settings';
import './test-hooks';
import { loadWebOnce } from './web-plugin';

/** The channel the SDK reports its login page's events on. */
export const QUICK_LOGIN_EVENT_CHANNEL = 'yd_quicklogin_flutter_event_channel';

/** Every answer is a map; a missing "success" counts as false. */
export interface QuickLoginAnswer {
  success?: boolean;
  msg?: string;
}

export interface PreFetchAnswer extends QuickLoginAnswer {
  /** The number token, for the server's one-tap login. */
  token?: string;
}

export interface OnePassLoginAnswer extends QuickLoginAnswer {
  accessToken?: string;
}

/**
 * One event of the SDK's login page: "authViewWillAppear", "authViewDidAppear",
 * "authViewDidDisappear", "authViewDealloc", "loginAction" (with "isCheckboxChecked") and the
 * custom label's action "handleCustomLabel".
 */
export interface QuickLoginEvent {
  action: string;
  isCheckboxChecked?: boolean;
}

export interface QuickLoginInitOptions {
  businessId: string;
  timeout: number;
  isDebug: boolean;
}

export interface QuickLoginSdkPlugin {
  init(options: QuickLoginInitOptions): Promise<QuickLoginAnswer>;
  checkAvailability(): Promise<QuickLoginAnswer>;
  preFetchNumber(): Promise<PreFetchAnswer>;
  setUiConfig(options: { uiConfig: OneTapConfig }): Promise<void>;
  onePassLogin(options: { animated: boolean }): Promise<OnePassLoginAnswer>;
  closeAuthPage(): Promise<void>;
  addListener(
    eventName: typeof QUICK_LOGIN_EVENT_CHANNEL,
    listener: (event: QuickLoginEvent) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const sdk = registerPlugin<QuickLoginSdkPlugin>('QuickLogin', {
  web: loadWebOnce(() => import('./quick-login-sdk-web').then((m) => new m.QuickLoginWeb())),
});

// One pre-fetch at a time for the one SDK, however many bindings exist.
let preFetching = false;

function failure(operation: string, error: unknown): QuickLoginAnswer {
  debugLog(`quick login ${operation} failed: `, error);
  return { success: false };
}

/** A native side that answers nothing, or fails, gives an answer without success. */
function answerOf<A extends QuickLoginAnswer>(
  operation: string,
  call: () => Promise<A>,
): Promise<A> {
  return Promise.resolve()
    .then(call)
    .then(
      (answer) => answer ?? ({} as A),
      (error: unknown) => failure(operation, error) as A,
    );
}

/**
 * The binding to the carrier one-tap SDK. A failing native call answers without success, so
 * callers only ever read answers.
 */
export class QuickLoginPlugin {
  /** Set-up: the business id, a time-out of 10 and the debug flag on. Refused before consent. */
  async init(options: QuickLoginInitOptions = defaultInitOptions()): Promise<QuickLoginAnswer> {
    if (!hasConsent('QuickLogin')) return { success: false };
    return answerOf('init', () => sdk.init(options));
  }

  async checkAvailability(): Promise<QuickLoginAnswer> {
    return answerOf('availability', () => sdk.checkAvailability());
  }

  /**
   * Pre-fetches the number token. A call while another runs is answered at once without
   * success; none is made before consent.
   */
  async preFetchNumber(): Promise<PreFetchAnswer> {
    if (!hasConsent('QuickLogin pre-fetch') || preFetching) return { success: false };
    preFetching = true;
    try {
      return await answerOf('pre-fetch', () => sdk.preFetchNumber());
    } finally {
      preFetching = false;
    }
  }

  /** Describes the SDK's login page (not awaited by callers). */
  setUiConfig(uiConfig: OneTapConfig): void {
    sdk.setUiConfig({ uiConfig }).catch((error: unknown) => failure('ui config', error));
  }

  /** Shows the SDK's login page; answers once its login has finished or failed. */
  async onePassLogin(): Promise<OnePassLoginAnswer> {
    return answerOf('login', () => sdk.onePassLogin({ animated: true }));
  }

  /** Closes the SDK's login page (not awaited by callers). */
  closeAuthPage(): Promise<void> {
    return sdk.closeAuthPage().catch((error: unknown) => {
      failure('close', error);
    });
  }

  /** Subscribes to the page's events; gives the unsubscribe. */
  onEvent(listener: (event: QuickLoginEvent) => void): () => void {
    const handle = sdk.addListener(QUICK_LOGIN_EVENT_CHANNEL, listener);
    handle.catch((error: unknown) => failure('event channel', error));
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

export function defaultInitOptions(): QuickLoginInitOptions {
  return { businessId: SdkSettings.quickLoginBusinessId, timeout: 10, isDebug: true };
}
