import { appNavigator } from '../../foundation/navigation/app-navigator';
import { Request } from '../../foundation/http/request';
import { handleRequest } from '../../foundation/http/reply';
import { AndroidLightConfigDialog } from '../../foundation/platform/one-tap-config';
import { QuickLoginPlugin, type QuickLoginEvent } from '../../foundation/platform/quick-login-sdk';
import { Notifier, provider } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { debugLog } from '../../foundation/utils/log';
import { readLoginInfoState } from './login-info';
import { asyncLoginProvider, saveLoginAnswer } from './login-state';
import { hiddenText, textForm } from '../../foundation/utils/text-form';

/** The one-tap road's state. */
export interface QuickLoginState {
  /** The SDK's login page is on screen. */
  readonly isShowLogin: boolean;
  /** The number token of the last successful pre-fetch. */
  readonly ydToken?: string;
  /** The token the SDK's login answered. */
  readonly accessToken?: string;
}

export const QuickLoginState = {
  initial(): QuickLoginState {
    return { isShowLogin: false };
  },
  toJson(s: QuickLoginState): Record<string, unknown> {
    return {
      isShowLogin: s.isShowLogin,
      ydToken: s.ydToken ?? null,
      accessToken: s.accessToken ?? null,
    };
  },
  /** Tokens are never printed in clear. */
  toString(s: QuickLoginState): string {
    return textForm('QuickLoginState', {
      isShowLogin: s.isShowLogin,
      ydToken: hiddenText(s.ydToken),
      accessToken: hiddenText(s.accessToken),
    });
  },
};

export const QUICK_LOGIN_FAILED = '一键登录失败,请尝试短信登录';
export const QUICK_LOGIN_INIT_FAILED = '一键登录初始化失败,请稍后重试';
export const QUICK_LOGIN_LOADING = '一键登录中...';
/** Pre-fetches one run makes on its own before giving up. */
export const PRE_FETCH_TRY_LIMIT = 3;
export const PRE_FETCH_RETRY_MS = 500;
/** The SDK reports its page gone a moment before a stored sign-in can be relied on. */
export const DEALLOC_CHECK_MS = 100;

/** How preparing a one-tap login ended. */
type Preparation = 'ready' | 'preFetchFailed' | 'reported';

/** The app's own page under the SDK's login page. */
const LOGIN_PAGE = '/login';

/**
 * The carrier one-tap login: SDK set-up, number pre-fetch, the SDK's own login page, the exchange
 * of its tokens for the app's sign-in, and the page events that decide whether the login page
 * shows its one-tap placeholder or the SMS form. Lives for the whole run.
 */
export class QuickLogin extends Notifier<QuickLoginState> {
  readonly quickLoginPlugin = new QuickLoginPlugin();
  /** The SDK answered its set-up with success; stays true once set. */
  private initSucceeded = false;
  /** Failed pre-fetches of this run; never reset. */
  private failCount = 0;
  readonly tryLimit = PRE_FETCH_TRY_LIMIT;
  private unsubscribe: (() => void) | undefined;
  private subscribed = false;
  private sdkReady: Promise<void> | undefined;
  /** The one-tap road under way, from the start until its login or its fallback has ended. */
  private entering: Promise<void> | undefined;

  constructor() {
    super(QuickLoginState.initial());
  }

  get isInitSuccess(): boolean {
    return this.initSucceeded;
  }

  get preFetchFailures(): number {
    return this.failCount;
  }

  /**
   * The SDK binding loads its implementation on first use, and calls that start while it is still
   * loading each get an implementation of their own (the page events of one would never reach a
   * listener of the other). So the first call goes alone and every other one waits for it.
   */
  private ready(): Promise<void> {
    this.sdkReady ??= this.quickLoginPlugin.checkAvailability().then(
      () => undefined,
      () => undefined,
    );
    return this.sdkReady;
  }

  /** Follows the SDK's page events for the rest of the run; called once after the first frame. */
  initQuickEvent(_context?: unknown): void {
    if (this.subscribed) return;
    this.subscribed = true;
    void this.ready().then(() => {
      if (!this.mounted) return;
      this.unsubscribe = this.quickLoginPlugin.onEvent((event) => this.onSdkEvent(event));
    });
  }

  private onSdkEvent(event: QuickLoginEvent): void {
    debugLog('quickLogin-event:', event.action);
    switch (event.action) {
      case 'authViewWillAppear':
        Overlay.dismiss();
        this.changeIsShowLogin(true);
        break;
      case 'authViewDidAppear':
        asyncLoginProvider.read().changeLoginType('phone');
        break;
      case 'authViewDidDisappear':
        this.changeIsShowLogin(false);
        Overlay.dismiss();
        break;
      case 'authViewDealloc':
        setTimeout(() => {
          if (Token.getIsLogin()) {
            if (appNavigator.currentRoute()?.name === LOGIN_PAGE)
              void appNavigator.pushReplacement('/home');
          } else {
            asyncLoginProvider.read().changeLoginType('sms');
          }
        }, DEALLOC_CHECK_MS);
        break;
      case 'handleCustomLabel':
        Overlay.dismiss();
        void this.close();
        break;
      default:
        // "loginAction": the SDK's own agreement box and dialog handle it.
        break;
    }
  }

  /** Sets the SDK up once; answers whether it is usable. */
  async init(): Promise<boolean> {
    if (this.initSucceeded) return true;
    await this.ready();
    const answer = await this.quickLoginPlugin.init();
    this.initSucceeded = answer.success === true;
    return this.initSucceeded;
  }

  async checkLogin(): Promise<boolean> {
    await this.ready();
    return (await this.quickLoginPlugin.checkAvailability()).success === true;
  }

  /**
   * Prepares a one-tap login: set-up, availability, number pre-fetch. A failed pre-fetch is tried
   * again 500 ms later, up to three attempts a run; the present call answers false at once.
   */
  async initAndPreLogin({ showToast = false }: { showToast?: boolean } = {}): Promise<boolean> {
    return (await this.prepare(showToast)) === 'ready';
  }

  private async prepare(showToast: boolean): Promise<Preparation> {
    if (!(await this.init()) || !(await this.checkLogin())) {
      await this.quickError({ showToast });
      return 'reported';
    }
    const answer = await this.quickLoginPlugin.preFetchNumber();
    if (answer.success === true && answer.token) {
      this.state = { ...this.state, ydToken: answer.token };
      return 'ready';
    }
    this.failCount += 1;
    if (this.failCount < this.tryLimit) {
      setTimeout(() => {
        void this.initAndPreLogin({ showToast });
      }, PRE_FETCH_RETRY_MS);
    }
    return 'preFetchFailed';
  }

  /**
   * Opens the SDK's login page and logs in. Every failure ends on the SMS form with one toast.
   * `hideLoading` false (the SMS form's "一键登录") shows "一键登录中..." until the page is up.
   */
  enterAuthPage(options: { hideLoading?: boolean } = {}): Promise<void> {
    // A second start while the SDK page opens or shows would be refused by the SDK, and that
    // refusal's fallback would close the page the first start opened.
    this.entering ??= this.openAuthPage(options).finally(() => (this.entering = undefined));
    return this.entering;
  }

  private async openAuthPage({ hideLoading = true }: { hideLoading?: boolean }): Promise<void> {
    if (!hideLoading) Overlay.showLoading(QUICK_LOGIN_LOADING);
    if (!this.state.ydToken) {
      const prepared = await this.prepare(!hideLoading);
      if (prepared !== 'ready') {
        // A set-up or availability failure already reported with its own toast gets no second one.
        if (!(prepared === 'reported' && !hideLoading)) await this.quickError();
        return;
      }
    }
    this.quickLoginPlugin.setUiConfig(AndroidLightConfigDialog.config);
    const answer = await this.quickLoginPlugin.onePassLogin();
    if (answer.success === true) {
      this.state = { ...this.state, accessToken: answer.accessToken };
      await this.serverLogin();
    } else {
      await this.quickError({ errorMsg: answer.msg });
    }
  }

  /** Exchanges the SDK's two tokens for the app's sign-in. */
  async serverLogin(): Promise<void> {
    try {
      const reply = await Request.post('/auth/login/onekey', {
        data: { loginToken: this.state.ydToken, accessToken: this.state.accessToken },
      });
      const payload = handleRequest(reply);
      await this.close();
      Overlay.dismiss();
      if (reply.statusCode !== 200 || payload === undefined) {
        await this.quickError();
        return;
      }
      // Stores the sign-in flag in this same turn: the page-gone check 100 ms later sees it.
      saveLoginAnswer(readLoginInfoState(payload));
    } catch (error) {
      debugLog('serverLogin-error:', error);
      await this.quickError();
    }
  }

  /** Ends a failed one-tap road: overlay down, one toast, SDK page closed, SMS form shown. */
  async quickError({
    errorMsg,
    showToast = true,
  }: { errorMsg?: string; showToast?: boolean } = {}): Promise<void> {
    Overlay.dismiss();
    if (showToast) {
      Overlay.showToast(
        errorMsg || (this.initSucceeded ? QUICK_LOGIN_FAILED : QUICK_LOGIN_INIT_FAILED),
      );
    }
    await this.close();
    asyncLoginProvider.read().changeLoginType('sms');
  }

  /** Closes the SDK's page and forgets both tokens, so the next login pre-fetches anew. */
  async close(): Promise<void> {
    await this.ready();
    const closing = this.quickLoginPlugin.closeAuthPage();
    this.state = { isShowLogin: this.state.isShowLogin };
    await closing;
  }

  changeIsShowLogin(isShowLogin: boolean): void {
    this.state = { ...this.state, isShowLogin };
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.dispose();
  }
}

export const quickLoginProvider = provider(() => new QuickLogin());
