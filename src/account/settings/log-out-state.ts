import { LogOutSource, MyTrack } from '../../foundation/events/track';
import { Notifier, provider } from '../../foundation/state/notifier';
import { Store } from '../../foundation/storage/store';
import { Token } from '../../foundation/storage/token';
import { asyncUserInfoProvider } from '../user/user-info';

/** The account-deletion steps: the agreement tick, the step shown, and the ask-for-the-tick shake. */
export interface LogoutState {
  /** 1 when the deletion agreement is ticked. */
  readonly isAgree: number;
  /** 1 the conditions, 2 the consequences. */
  readonly step: number;
  /** True while the agreement line shakes. */
  readonly tipAgree: boolean;
}

export const LogoutState = {
  initial(): LogoutState {
    return { isAgree: 0, step: 1, tipAgree: false };
  },
  copyWith(s: LogoutState, patch: Partial<LogoutState>): LogoutState {
    return { ...s, ...patch };
  },
  equals(a: LogoutState, b: LogoutState): boolean {
    return a.isAgree === b.isAgree && a.step === b.step && a.tipAgree === b.tipAgree;
  },
  toString(s: LogoutState): string {
    return `LogoutState(isAgree: ${s.isAgree}, step: ${s.step}, tipAgree: ${s.tipAgree})`;
  },
};

export class Logout extends Notifier<LogoutState> {
  constructor() {
    super(LogoutState.initial());
  }

  changeIsAgree(value: number): void {
    this.state = LogoutState.copyWith(this.state, { isAgree: value });
  }

  changeStep(): void {
    this.state = LogoutState.copyWith(this.state, { step: 2 });
  }

  /** The shake has ended: a further unticked confirm shakes again. */
  changeTipAgree(): void {
    this.state = LogoutState.copyWith(this.state, { tipAgree: false });
  }

  clear(): void {
    this.state = LogoutState.initial();
  }

  /**
   * "确认注销". Unticked, it only asks for the tick. Ticked, the account is deleted on this device
   * (there is no server request): the sign-in, the cached user and the user's in-memory data go,
   * the event is recorded, and the login page replaces this one.
   */
  logout(toLogin: () => void): void {
    if (this.state.isAgree === 0) {
      this.state = LogoutState.copyWith(this.state, { tipAgree: true });
      return;
    }
    this.state = LogoutState.initial();
    asyncUserInfoProvider.read().clearUserInfo();
    MyTrack.logOut(LogOutSource.logOut);
    void Token.clearToken();
    Store.clear();
    toLogin();
  }
}

/** Held by the deletion page while it is shown, so every visit starts at step 1, unticked. */
export const logoutProvider = provider(() => new Logout());
