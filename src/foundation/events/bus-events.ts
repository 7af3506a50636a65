import type { AppRoute } from '../navigation/app-navigator';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  const own = (value as { toString?: () => string }).toString;
  if (own && own !== Object.prototype.toString) return own.call(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function routeText(route: AppRoute | undefined): string {
  return route === undefined ? 'null' : `Route(${route.name ?? 'null'})`;
}

/** The retention offer's countdown started afresh (true) or ran out (false). */
export class RetainCountdownEvent {
  constructor(readonly show: boolean) {}

  toString(): string {
    return `RetainCountdownEvent(show: ${this.show})`;
  }
}

/** The device headers are complete (once per run). */
export class UpdateHeaderInfoEvent {
  toString(): string {
    return 'UpdateHeaderInfoEvent';
  }
}

/** The server refused the stored sign-in. */
export class ForceToLoginEvent {
  constructor(
    readonly reason: string,
    readonly extra?: unknown,
  ) {}

  toString(): string {
    return `ForceToLoginEvent(reason: ${this.reason}, extra: ${textOf(this.extra)})`;
  }
}

/** The user's keys (membership, cards) may have changed: a purchase, or leaving the waiting page. */
export class UpdateKeyInfoEvent {
  toString(): string {
    return 'UpdateKeyInfoEvent';
  }
}

/** A login completed and was stored. */
/** The sign-in a login road stored; events carry plain data, so the bus knows no feature type. */
export interface LoginEventInfo {
  readonly accessToken?: string;
  readonly refreshToken?: string;
  readonly userId?: string;
  readonly isNewUser?: boolean;
}

export class LoginEvent {
  constructor(readonly loginInfo: LoginEventInfo) {}

  toString(): string {
    // Tokens are never printed in clear.
    const hidden = (v: string | undefined) => (v === undefined ? 'null' : '***');
    const i = this.loginInfo;
    return `LoginEvent(loginInfo: LoginInfoState(accessToken: ${hidden(i.accessToken)}, userId: ${i.userId ?? 'null'}, isNewUser: ${i.isNewUser ?? 'null'}, refreshToken: ${hidden(i.refreshToken)}))`;
  }
}

export const RouteStackChangeType = {
  push: 'push',
  pop: 'pop',
  replace: 'replace',
} as const;
export type RouteStackChangeType = (typeof RouteStackChangeType)[keyof typeof RouteStackChangeType];

/** The root stack changed; `route` is the one now current. */
export class RouteStackChangeEvent {
  constructor(
    readonly route: AppRoute,
    readonly previousRoute: AppRoute | undefined,
    readonly type: RouteStackChangeType,
  ) {}

  toString(): string {
    return `RouteStackChangeEvent(route: ${routeText(this.route)}, previousRoute: ${routeText(
      this.previousRoute,
    )}, type: ${this.type})`;
  }
}

/** Back on the tab shell while a flow picture is present. */
export class CloseFlowChangeEvent {
  toString(): string {
    return 'CloseFlowChangeEvent';
  }
}

/** The WeChat answer to one payment. */
export class WeChatPaySuccessEvent {
  constructor(
    readonly orderId: string,
    readonly success: boolean,
  ) {}

  toString(): string {
    return `WeChatPaySuccessEvent(orderId: ${this.orderId})`;
  }
}
