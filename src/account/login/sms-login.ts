import { Request } from '../../foundation/http/request';
import { handleRequest } from '../../foundation/http/reply';
import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { debugLog } from '../../foundation/utils/log';
import { TextController } from '../../foundation/state/text-controller';
import { readLoginInfoState } from './login-info';
import { asyncLoginProvider, saveLoginAnswer } from './login-state';
import { apiPost } from '../../foundation/http/api';
import { textForm } from '../../foundation/utils/text-form';

/** The SMS form's state; the typed texts live in the notifier's controllers. */
export interface SmsLoginState {
  readonly phone: string;
  readonly code: string;
  readonly error: string;
  /** −1 before the first answered code request; then 60 down to 0 (0: run out). */
  readonly codeCountdown: number;
}

export const SmsLoginState = {
  initial(): SmsLoginState {
    return { phone: '', code: '', error: '', codeCountdown: -1 };
  },
  toJson(s: SmsLoginState): Record<string, string | number> {
    return { phone: s.phone, code: s.code, error: s.error, codeCountdown: s.codeCountdown };
  },
  toString(s: SmsLoginState): string {
    return textForm('SmsLoginState', {
      phone: s.phone,
      code: s.code,
      error: s.error,
      codeCountdown: s.codeCountdown,
    });
  },
};

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

/**
 * The SMS-code form: the two inputs, the code request with its 60 s countdown and the login.
 * Disposed with the form, which stops a running countdown and forgets the typed texts.
 */
export class AsyncSmsLogin extends AsyncNotifier<SmsLoginState> {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** The seconds left of the running countdown. */
  counter = COUNTDOWN_SECONDS;
  private ticker: ReturnType<typeof setInterval> | undefined;

  override init(): this {
    this.state = AsyncValue.data(SmsLoginState.initial());
    return this;
  }

  protected build(): Promise<SmsLoginState> {
    return Promise.resolve(SmsLoginState.initial());
  }

  private update(patch: Partial<SmsLoginState>): void {
    this.state = AsyncValue.data({ ...(this.state.value ?? SmsLoginState.initial()), ...patch });
  }

  /**
   * Asks the server to send a code. Every answered request starts the countdown, a refused one
   * too (its message has been shown); a transport failure leaves the button as it was.
   */
  async sendSms(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone === '') {
      Overlay.showToast('请输入手机号');
      return;
    }
    try {
      const reply = await Request.post('/auth/sms/send', { queryParameters: { phone } });
      handleRequest(reply);
    } catch (error) {
      debugLog('sendSms-error:', error);
      return;
    }
    this.getCode();
  }

  /** Runs the countdown from 60, once a second, to 0; a new start restarts the one countdown. */
  getCode(): void {
    if (!this.mounted) return;
    this.stopCountdown();
    this.counter = COUNTDOWN_SECONDS;
    this.update({ codeCountdown: this.counter });
    this.ticker = setInterval(() => {
      this.counter -= 1;
      this.update({ codeCountdown: this.counter });
      if (this.counter <= 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Logs in with the typed code once both texts are there and the agreements are accepted. */
  async login(): Promise<void> {
    const phone = this.phoneController.text;
    const verifyCode = this.codeController.text;
    if (phone === '') {
      Overlay.showToast('请输入手机号');
      return;
    }
    if (verifyCode === '') {
      Overlay.showToast('请输入验证码');
      return;
    }
    if (!(await asyncLoginProvider.read().checkIsAgree())) return;
    try {
      const info = await apiPost('/auth/login/sms', readLoginInfoState, {
        data: { phone, verifyCode, loginToken: '', loginType: 'SMS' },
        showLoading: '登陆中...',
      });
      saveLoginAnswer(info);
    } catch (error) {
      // Refusals and transport failures have shown their notice already; a malformed answer
      // stores nothing.
      debugLog('smsLogin-error:', error);
    }
  }

  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}

export const asyncSmsLoginProvider = provider(() => new AsyncSmsLogin().init());
