import { debugLog } from '../utils/log';
import {
  AVAILABLECOUNTKEY,
  CASEKEY,
  COUNTDOWNKEY,
  FLOWIMAGEURLKEY,
  HISHOMECOUNTDOWNKEY,
  IMAGECAMERAPATHSKEY,
  ISINSTRUCTIONSHOWKEY,
  SHOWCASEKEY,
  USERINFOKEY,
} from './keys';
import { StorageManager } from './storage-manager';
import { readStoredUserInfo, storedUserInfoToJsonText, type StoredUserInfo } from './stored-user';

/** The user record and the flow and offer flags. Writes start and return at once. */
export class Store {
  /** Throws when nothing (or something unreadable) is stored: the user notifier starts in error. */
  static getUserInfo(): StoredUserInfo {
    const text = StorageManager.sp.getString(USERINFOKEY) ?? '';
    debugLog('StoreuserInfo ', text);
    return readStoredUserInfo(text);
  }

  static setUserInfo(user: StoredUserInfo): void {
    const text = storedUserInfoToJsonText(user);
    debugLog('setUserInfo ', text);
    void StorageManager.sp.setString(USERINFOKEY, text);
  }

  /** The retention offer's deadline; 1970-01-01 when none is stored, so it counts as passed. */
  static getCountdown(): Date {
    return new Date(StorageManager.sp.getInt(COUNTDOWNKEY) ?? 0);
  }

  static setCountdown(deadline: Date): void {
    void StorageManager.sp.setInt(COUNTDOWNKEY, Math.floor(deadline.getTime()));
  }

  static gethisHomeCountdown(): boolean {
    return StorageManager.sp.getBool(HISHOMECOUNTDOWNKEY) ?? false;
  }

  static sethisHomeCountdown(): void {
    void StorageManager.sp.setBool(HISHOMECOUNTDOWNKEY, true);
  }

  static getIsInstructionShow(): boolean {
    return StorageManager.sp.getBool(ISINSTRUCTIONSHOWKEY) ?? false;
  }

  static setIsInstructionShow(): void {
    void StorageManager.sp.setBool(ISINSTRUCTIONSHOWKEY, true);
  }

  static getFlowImageUrl(): boolean {
    return StorageManager.sp.getBool(FLOWIMAGEURLKEY) ?? false;
  }

  static setFlowImageUrl(present: boolean): void {
    void StorageManager.sp.setBool(FLOWIMAGEURLKEY, present);
  }

  /** The user, flow and offer keys; sign-out and account deletion call it with `Token.clearToken`. */
  static clear(): void {
    const sp = StorageManager.sp;
    for (const key of [
      AVAILABLECOUNTKEY,
      USERINFOKEY,
      ISINSTRUCTIONSHOWKEY,
      FLOWIMAGEURLKEY,
      IMAGECAMERAPATHSKEY,
      COUNTDOWNKEY,
      HISHOMECOUNTDOWNKEY,
    ]) {
      void sp.remove(key);
    }
  }
}

/** The first-use guide's flags; sign-out keeps them so the guide does not start again. */
export class CaseStore {
  static getShowCase(): boolean {
    return StorageManager.sp.getBool(SHOWCASEKEY) ?? false;
  }

  static setShowCase(showing: boolean): void {
    void StorageManager.sp.setBool(SHOWCASEKEY, showing);
  }

  static getCase(): boolean {
    return StorageManager.sp.getBool(CASEKEY) ?? false;
  }

  static setCase(): void {
    void StorageManager.sp.setBool(CASEKEY, true);
  }
}
