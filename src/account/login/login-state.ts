import { LoginEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { debugLog } from '../../foundation/utils/log';
import { asyncUserInfoProvider } from '../user/user-info';
import { LoginInfoState, readLoginInfoState } from './login-info';
import { apiPost } from '../../foundation/http/api';
import { textForm } from '../../foundation/utils/text-form';

/** The login form the login page shows: the one-tap road or the SMS-code form. */
export type LoginType = 'phone' | 'sms';

export const LoginType = {
  phone: 'phone',
  sms: 'sms',
  values: ['phone', 'sms'],
  toString(t: LoginType): string {
    return `LoginType.${t}`;
  },
} as const satisfies Record<string, unknown>;

/** The login page's state. */
export interface Login {
  readonly loginType: LoginType;
  /** 1 when the user and privacy agreements are ticked or accepted. */
  readonly isAgree: number;
  /** The last login answer. */
  readonly loginInfo?: LoginInfoState;
}

export const Login = {
  initial(): Login {
    return { loginType: 'phone', isAgree: 0 };
  },
  copyWith(l: Login, patch: Partial<Login>): Login {
    return { ...l, ...patch };
  },
  toJson(l: Login): Record<string, unknown> {
    return {
      loginType: l.loginType,
      isAgree: l.isAgree,
      loginInfo: l.loginInfo ? LoginInfoState.toJson(l.loginInfo) : null,
    };
  },
  equals(a: Login, b: Login): boolean {
    return (
      a.loginType === b.loginType &&
      a.isAgree === b.isAgree &&
      LoginInfoState.equals(a.loginInfo, b.loginInfo)
    );
  },
  toString(l: Login): string {
    return textForm('Login', {
      loginType: LoginType.toString(l.loginType),
      isAgree: l.isAgree,
      loginInfo: l.loginInfo ? LoginInfoState.toString(l.loginInfo) : undefined,
    });
  },
};

export class IncompleteLoginAnswer extends Error {
  constructor(missing: string) {
    super(`login answer without ${missing}`);
    this.name = 'IncompleteLoginAnswer';
  }
}

/**
 * The login page's form choice and agreement tick, and the one place where a sign-in is stored:
 * every login road ends in `saveLoginInfo`.
 */
export class AsyncLogin extends AsyncNotifier<Login> {
  /** The starting state is there at once, so the page never shows a loading form. */
  override init(): this {
    this.state = AsyncValue.data(Login.initial());
    return this;
  }

  protected build(): Promise<Login> {
    return Promise.resolve(Login.initial());
  }

  private get current(): Login {
    return this.state.value ?? Login.initial();
  }

  changeLoginType(loginType: LoginType): void {
    this.state = AsyncValue.data({ ...this.current, loginType });
  }

  changeIsAgree(isAgree: number): void {
    this.state = AsyncValue.data({ ...this.current, isAgree });
  }

  /**
   * True when the agreements are ticked; otherwise asks with the agree-first sheet. Refusing it, or
   * a sheet of this kind already open, answers false and leaves the tick as it was.
   */
  async checkIsAgree(): Promise<boolean> {
    if (this.current.isAgree === 1) return true;
    // The sheet and its web page load only when the agreement has to be asked for.
    const { askSmsLoginAgreement } = await import('./agreements');
    const accepted = await askSmsLoginAgreement();
    if (accepted !== true) return false;
    this.changeIsAgree(1);
    return true;
  }

  /**
   * Stores a sign-in: the tokens, the user id and the sign-in flag (all readable at once), then the
   * user record, then announces `LoginEvent`. An answer without its tokens, user id or user record
   * stores nothing and fails.
   */
  async saveLoginInfo(info: LoginInfoState): Promise<LoginInfoState> {
    const { accessToken, refreshToken, userId, userInfo } = info;
    if (!accessToken) throw new IncompleteLoginAnswer('accessToken');
    if (!refreshToken) throw new IncompleteLoginAnswer('refreshToken');
    if (!userId) throw new IncompleteLoginAnswer('userId');
    if (!userInfo) throw new IncompleteLoginAnswer('userInfo');
    this.state = AsyncValue.data({ ...this.current, loginInfo: info });
    // Started one after the other, not awaited: later reads see the values at once.
    void Token.setToken(accessToken);
    void Token.setRefreshToken(refreshToken);
    void Token.setUserId(userId);
    void Token.setIsLogin();
    asyncUserInfoProvider.read().saveUserInfo(userInfo);
    eventBus.fire(new LoginEvent(info));
    return info;
  }

  /** Signs in as a guest (when no login is required); a refusal stores nothing and fails. */
  async guestLogin(): Promise<void> {
    saveLoginAnswer(await apiPost('/auth/guest/login', readLoginInfoState));
  }
}

/** The login notifier; the login page holds it while shown, so each visit starts over. */
export const asyncLoginProvider = provider(() => new AsyncLogin().init());

/**
 * Hands a login answer to `saveLoginInfo` without waiting, as every road does; an answer that
 * cannot be stored leaves the road as if no answer had come.
 */
export function saveLoginAnswer(info: LoginInfoState): void {
  asyncLoginProvider
    .read()
    .saveLoginInfo(info)
    .catch((error: unknown) => debugLog('saveLoginInfo-refused:', error));
}
