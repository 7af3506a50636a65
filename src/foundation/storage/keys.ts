/**
 * Every key of the app's key-value store. The texts are the names on disk, so they never change:
 * a renamed key would lose what earlier runs stored.
 */
export const TOKENKEY = 'TOKENKEY';
export const REFRESHTOKEN = 'REFRESHTOKEN';
export const USERID = 'UserId';
/** Never written; still removed with the sign-in in case an older install left it. */
export const MOBILEKEY = 'mobileKey';
export const ISLOGIN = 'ISLOGIN';
/** Never written; removed with the sign-in. */
export const ISVIP = 'ISVIP';
export const PRIVACYSTATUS = 'PRIVACYSTATUS';
export const HEADERINFO = 'HEADERINFO';
export const USERINFOKEY = 'USERINFOKEY';
export const CONFIGKEY = 'CONFIGKEY';
export const COUNTDOWNKEY = 'COUNTDOWNKEY';
export const HISHOMECOUNTDOWNKEY = 'HISHOMECOUNTDOWNKEY';
export const ISINSTRUCTIONSHOWKEY = 'ISINSTRUCTIONSHOWKEY';
export const FLOWIMAGEURLKEY = 'FLOWIMAGEURLKEY';
/** Never written; removed by `Store.clear`. */
export const IMAGECAMERAPATHSKEY = 'IMAGECAMERAPATHSKEY';
/** Never written; removed by `Store.clear`. */
export const AVAILABLECOUNTKEY = 'AVAILABLECOUNTKEY';
export const SHOWCASEKEY = 'SHOWCASEKEY';
export const CASEKEY = 'CASEKEY';

export const ALL_KEYS = [
  TOKENKEY,
  REFRESHTOKEN,
  USERID,
  MOBILEKEY,
  ISLOGIN,
  ISVIP,
  PRIVACYSTATUS,
  HEADERINFO,
  USERINFOKEY,
  CONFIGKEY,
  COUNTDOWNKEY,
  HISHOMECOUNTDOWNKEY,
  ISINSTRUCTIONSHOWKEY,
  FLOWIMAGEURLKEY,
  IMAGECAMERAPATHSKEY,
  AVAILABLECOUNTKEY,
  SHOWCASEKEY,
  CASEKEY,
] as const;

export type StorageKey = (typeof ALL_KEYS)[number];
