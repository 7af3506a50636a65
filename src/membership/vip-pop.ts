import type { PaySource } from '../foundation/events/track';
import { debugLog } from '../foundation/utils/log';

/**
 * The result page's entry into the membership pop-up. The sheet is not built yet: each call is
 * recorded (tests and the coming sheet read the record) and nothing is shown.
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

export const entryCalls: { vipPop: VipPopCall[] } = { vipPop: [] };

/** Opens the membership pop-up over the result page of `context`. */
export function showVipPop(_context: PageContext, call: VipPopCall): void {
  entryCalls.vipPop.push(call);
  debugLog('showVipPop: ', call);
}
