import type { PaySource } from '../foundation/events/track';
import { debugLog } from '../foundation/utils/log';

/**
 * The result page's entries into the membership pop-up and the share sheet. Neither sheet is
 * built yet: each call is recorded (tests and the coming sheets read the record) and nothing is
 * shown.
 */
export interface VipPopCall {
  readonly paySource: PaySource;
  /** The barrier's alpha (0 to 255) from the stored configuration. */
  readonly maskAlpha: number;
}

/** The page the sheet opens over: a sheet opens only while its page is still shown. */
interface PageContext {
  readonly mounted: boolean;
}

export interface ShareCall {
  readonly imagePath: string;
}

export const entryCalls: { vipPop: VipPopCall[]; share: ShareCall[] } = { vipPop: [], share: [] };

/** Opens the membership pop-up over the result page of `context`. */
export function showVipPop(_context: PageContext, call: VipPopCall): void {
  entryCalls.vipPop.push(call);
  debugLog('showVipPop: ', call);
}

/** Opens the share sheet for a result picture. */
export function share(_context: PageContext, imagePath: string): void {
  entryCalls.share.push({ imagePath });
  debugLog('share: ', imagePath);
}
