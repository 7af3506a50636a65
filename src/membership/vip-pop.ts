import { createElement } from 'react';
import type { PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import type { PageScope } from '../foundation/navigation/page-scope';
import { debugLog } from '../foundation/utils/log';
import type { PayContext } from './vip-purchase';
import { VipPop, type RetainStage } from './vip-pop/VipPop';

/**
 * The result page's entry into the membership pop-up.
 */
export interface VipPopCall {
  readonly paySource: PaySource;
  /** The barrier's alpha (0 to 255) from the stored configuration. */
  readonly maskAlpha: number;
  /** The result page's retention stage (its controller). */
  readonly retain: RetainStage;
}

/**
 * Opens the membership pop-up over the result page of `context`: a sheet that neither a tap
 * beside it nor the back button closes.
 */
export function showVipPop(context: Pick<PageScope, 'mounted'>, call: VipPopCall): void {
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
