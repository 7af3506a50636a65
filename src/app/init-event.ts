import { asyncUserInfoProvider } from '../account/user/user-info';
import { debugLog } from '../foundation/utils/log';

/** The user refresh is throttled to one a minute, except when forced (after a login). */
const REFRESH_INTERVAL_MS = 60_000;

export class InitEvent {
  /** When the user was last refreshed, in milliseconds since the epoch; 0 before the first. */
  static lastTime = 0;

  static initUserInfo({ isForce = false }: { isForce?: boolean } = {}): void {
    const now = Date.now();
    debugLog('initUserInfo-timestamp:', InitEvent.lastTime);
    if (now - InitEvent.lastTime > REFRESH_INTERVAL_MS || isForce) {
      InitEvent.lastTime = now;
      void asyncUserInfoProvider
        .read()
        .refresh()
        .catch((error: unknown) => debugLog('initUserInfo-error:', error));
    }
  }
}
