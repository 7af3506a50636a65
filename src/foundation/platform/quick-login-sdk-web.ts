import { WebPlugin } from '@capacitor/core';
import { ProjectConfig } from '../../config';
import { createElement } from 'react';
import type { OneTapConfig } from './one-tap-config';
import {
  QUICK_LOGIN_EVENT_CHANNEL,
  type OnePassLoginAnswer,
  type PreFetchAnswer,
  type QuickLoginAnswer,
  type QuickLoginEvent,
  type QuickLoginInitOptions,
  type QuickLoginSdkPlugin,
} from './quick-login-sdk';
import { mountStandIn, type StandInMount } from './StandInFrame';
import { recordStandInCall, standInOutcomes } from './test-hooks';

/** A carrier answers a pre-fetch or a login after a network round of its own. */
export const STAND_IN_CARRIER_MS = 300;

/** The path of the stand-in carrier on the local server: the number it knows and a token for it. */
export const STAND_IN_CARRIER_PATH = '/standin/onekey/token';

interface CarrierAnswer {
  token: string;
  maskedNumber: string;
}

/**
 * Asks the stand-in carrier for this device's number and a one-time login token. The server signs
 * the token, so the app can neither choose the number nor make a token up.
 */
async function askCarrier(): Promise<CarrierAnswer | undefined> {
  try {
    const response = await fetch(`${ProjectConfig.apiUrl}${STAND_IN_CARRIER_PATH}`, {
      method: 'POST',
    });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { code?: unknown; data?: Partial<CarrierAnswer> };
    const { token, maskedNumber } = body.data ?? {};
    if (
      String(body.code) !== '200' ||
      typeof token !== 'string' ||
      typeof maskedNumber !== 'string'
    )
      return undefined;
    return { token, maskedNumber };
  } catch {
    return undefined;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The browser's carrier one-tap SDK. It draws the carrier login page from the page settings it
 * was given, reports the page's events on the SDK's channel, and issues tokens that the local
 * server's one-tap login accepts.
 */
export class QuickLoginWeb extends WebPlugin implements Omit<QuickLoginSdkPlugin, 'addListener'> {
  private initialized = false;
  private uiConfig: OneTapConfig = {};
  private page: StandInMount | undefined;
  private pending: ((answer: OnePassLoginAnswer) => void) | undefined;
  private carrierToken: string | undefined;

  async init(options: QuickLoginInitOptions): Promise<QuickLoginAnswer> {
    recordStandInCall('quickLogin', 'init', options);
    this.initialized = standInOutcomes().quickLogin.init;
    return { success: this.initialized };
  }

  async checkAvailability(): Promise<QuickLoginAnswer> {
    return { success: this.initialized && standInOutcomes().quickLogin.available };
  }

  async preFetchNumber(): Promise<PreFetchAnswer> {
    recordStandInCall('quickLogin', 'preFetchNumber');
    await wait(STAND_IN_CARRIER_MS);
    if (!this.initialized || !standInOutcomes().quickLogin.prefetch) {
      return { success: false, msg: '预取号失败' };
    }
    return { success: true, token: `standin-prefetch:${Math.random().toString(36).slice(2, 12)}` };
  }

  async setUiConfig({ uiConfig }: { uiConfig: OneTapConfig }): Promise<void> {
    this.uiConfig = uiConfig;
  }

  async onePassLogin(_options: { animated: boolean }): Promise<OnePassLoginAnswer> {
    recordStandInCall('quickLogin', 'onePassLogin');
    if (this.pending || this.page) return { success: false, msg: '登录页已打开' };
    let resolve!: (answer: OnePassLoginAnswer) => void;
    const answer = new Promise<OnePassLoginAnswer>((r) => (resolve = r));
    this.pending = resolve;
    this.emit({ action: 'authViewWillAppear' });
    const { QuickLoginStandInPage } = await import('./QuickLoginStandInPage');
    // Closed while the page was still loading: nothing to show any more.
    if (this.pending !== resolve) return answer;
    const carrier = await askCarrier();
    if (this.pending !== resolve) return answer;
    if (!carrier) {
      this.answer({ success: false, msg: '一键登录失败' });
      return answer;
    }
    this.carrierToken = carrier.token;
    const page = mountStandIn('quick-login');
    this.page = page;
    page.render(
      createElement(QuickLoginStandInPage, {
        config: this.uiConfig,
        maskedNumber: carrier.maskedNumber,
        onLoginAction: (checked) =>
          this.emit({ action: 'loginAction', isCheckboxChecked: checked }),
        onLogin: () => this.login(),
        onCustomAction: (action) => this.emit({ action }),
      }),
    );
    setTimeout(() => {
      if (this.page === page) this.emit({ action: 'authViewDidAppear' });
    }, 0);
    return answer;
  }

  async closeAuthPage(): Promise<void> {
    if (!this.pending && !this.page) return;
    this.page?.close();
    this.page = undefined;
    // The user left without finishing the login: the waiting call hears it as a failure.
    this.answer({ success: false, msg: '用户取消登录' });
    this.emit({ action: 'authViewDidDisappear' });
    this.emit({ action: 'authViewDealloc' });
  }

  private async login(): Promise<void> {
    await wait(STAND_IN_CARRIER_MS);
    const { login, loginMsg } = standInOutcomes().quickLogin;
    const token = this.carrierToken;
    this.carrierToken = undefined;
    this.answer(
      login && token
        ? { success: true, accessToken: token }
        : loginMsg === undefined
          ? { success: false }
          : { success: false, msg: loginMsg },
    );
  }

  private answer(answer: OnePassLoginAnswer): void {
    const resolve = this.pending;
    this.pending = undefined;
    resolve?.(answer);
  }

  private emit(event: QuickLoginEvent): void {
    this.notifyListeners(QUICK_LOGIN_EVENT_CHANNEL, event);
  }
}
