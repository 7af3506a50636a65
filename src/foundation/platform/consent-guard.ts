import { Token } from '../storage/token';
import { debugLog } from '../utils/log';

/**
 * Every SDK start waits for the user's consent to the agreements. The splash screen only starts
 * them afterwards; this check keeps a stray early call from reaching a native SDK before that.
 */
export function hasConsent(sdk: string): boolean {
  if (Token.getPrivacyStatus() === true) return true;
  debugLog(`${sdk}: refused before consent`);
  return false;
}
