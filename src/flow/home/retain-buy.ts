import { PaySource } from '../../foundation/events/track';
import { debugLog } from '../../foundation/utils/log';
import type { PageContext } from '../page-context';

/** The footer's purchase calls, recorded for tests until the retention purchase is wired in. */
export const retainBuyCalls: { paySource: PaySource }[] = [];

/** "去使用": buys the retention package for the offer the footer shows. */
export function buyRetainFromFooter(_context: PageContext): void {
  retainBuyCalls.push({ paySource: PaySource.flow });
  debugLog('buyRetain: ', PaySource.flow);
}
