import { debugLog } from '../utils/log';
import {
  emptyHeaderInfo,
  headerInfoFromJson,
  headerInfoToJson,
  type HeaderInfo,
} from './header-info';
import {
  HEADERINFO,
  ISLOGIN,
  ISVIP,
  MOBILEKEY,
  PRIVACYSTATUS,
  REFRESHTOKEN,
  TOKENKEY,
  USERID,
} from './keys';
import { StorageManager } from './storage-manager';

/**
 * A small broadcast bus of the sign-in's own: every new token, and "" when the sign-in is cleared.
 * Delivery is asynchronous, after the writing code has run.
 */
export class TokenBus {
  private readonly listeners = new Set<(token: string) => void>();

  on(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(token: string): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) listener(token);
    });
  }
}

/**
 * The sign-in, the consent flag and the device headers. Writes return promises that settle when
 * the value has reached the disk; reads see the value at once, so nobody needs to wait.
 */
export class Token {
  static readonly eventBus = new TokenBus();

  static getToken(): string {
    return StorageManager.sp.getString(TOKENKEY) ?? '';
  }

  static setToken(token: string): Promise<void> {
    const written = StorageManager.sp.setString(TOKENKEY, token);
    Token.eventBus.fire(token);
    return written;
  }

  static getRefreshToken(): string {
    return StorageManager.sp.getString(REFRESHTOKEN) ?? '';
  }

  static setRefreshToken(token: string): Promise<void> {
    return StorageManager.sp.setString(REFRESHTOKEN, token);
  }

  static getUserId(): string {
    return StorageManager.sp.getString(USERID) ?? '';
  }

  static setUserId(userId: string): Promise<void> {
    return StorageManager.sp.setString(USERID, userId);
  }

  static getIsLogin(): boolean {
    return StorageManager.sp.getBool(ISLOGIN) ?? false;
  }

  static setIsLogin(): Promise<void> {
    return StorageManager.sp.setBool(ISLOGIN, true);
  }

  /** Undefined until the user has accepted the privacy terms once. */
  static getPrivacyStatus(): boolean | undefined {
    return StorageManager.sp.getBool(PRIVACYSTATUS);
  }

  static setPrivacyStatus(): Promise<void> {
    return StorageManager.sp.setBool(PRIVACYSTATUS, true);
  }

  /** The stored device headers; any unreadable text gives the all-empty record. */
  static getHeaderInfo(): HeaderInfo {
    const text = StorageManager.sp.getString(HEADERINFO) ?? '';
    if (text === '') return emptyHeaderInfo();
    try {
      return headerInfoFromJson(JSON.parse(text));
    } catch (error) {
      debugLog('getHeaderInfo error: ', error);
      return emptyHeaderInfo();
    }
  }

  static setHeaderInfo(info: HeaderInfo): Promise<void> {
    return StorageManager.sp.setString(HEADERINFO, JSON.stringify(headerInfoToJson(info)));
  }

  /** Removes the sign-in only; consent, device headers and configuration stay. */
  static clearToken(): Promise<void> {
    const sp = StorageManager.sp;
    const removals = [TOKENKEY, USERID, MOBILEKEY, ISLOGIN, ISVIP, REFRESHTOKEN].map((key) =>
      sp.remove(key),
    );
    Token.eventBus.fire('');
    return Promise.all(removals).then(() => undefined);
  }
}
