import { createElement } from 'react';
import type { PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { debugLog } from '../foundation/utils/log';
import type { PayContext } from './orders';
import { VipPop, type RetainStage } from './vip-pop/VipPop';

/**
 * The result page's entries into the membership pop-up and the share sheet. The share sheet is
 * not built yet: each call is recorded (tests and the coming sheet read the record) and nothing
 * is shown.
 */
export interface VipPopCall {
  readonly paySource: PaySource;
  /** The barrier's alpha (0 to 255) from the stored configuration. */
  readonly maskAlpha: number;
  /** The result page's retention stage (its controller). */
  readonly retain: RetainStage;
}

/** The page the sheet opens over: a sheet opens only while its page is still shown. */
interface PageContext {
  readonly mounted: boolean;
}

export interface ShareCall {
  readonly imagePath: string;
}

export const entryCalls: { share: ShareCall[] } = { share: [] };

/**
 * Opens the membership pop-up over the result page of `context`: a sheet that neither a tap
 * beside it nor the back button closes.
 */
export function showVipPop(context: PageContext, call: VipPopCall): void {
  debugLog('showVipPop: ', call.paySource);
  const resultContext: PayContext = {
    get mounted() {
      return context.mounted;
    },
    routeName: '/result',
  };
  void appNavigator.presentSheet(
    (close) =>
      createElement(VipPop, {
        paySource: call.paySource,
        resultContext,
        stage: call.retain,
        close,
      }),
    {
      barrierDismissible: false,
      backDismissible: false,
      maskColor: `rgba(0, 0, 0, ${Math.min(255, Math.max(0, call.maskAlpha)) / 255})`,
      background: 'transparent',
    },
  );
}

/** Opens the share sheet for a result picture. */
export function share(_context: PageContext, imagePath: string): void {
  entryCalls.share.push({ imagePath });
  debugLog('share: ', imagePath);
}
