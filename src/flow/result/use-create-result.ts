import { useEffect } from 'react';
import { useBackHandler, useRouteExtra } from '../../foundation/navigation/route-hooks';
import { MyTrack, PaySource, ResultTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { CaseStore } from '../../foundation/storage/store';
import { Guide } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { debugLog } from '../../foundation/utils/log';
import { flowPort } from '../flow-port';
import { usePageNotifier, usePageScope } from '../../foundation/navigation/page-scope';
import { flowResultProvider } from '../state/result';
import { flowResultControllerProvider } from '../state/result-controller';
import { RoomInfoItem } from '../state/room-info';

/** Delay between the first frame and the membership pop-up. */
const VIP_POP_DELAY_MS = 100;

/**
 * The result page's state and actions: the shown result, its blur for a non-member, the
 * membership pop-up shortly after the first frame, the guide's hold on the back button, and the
 * regenerate road.
 */
export function useCreateResult() {
  const context = usePageScope();
  const controller = usePageNotifier(flowResultControllerProvider, context);
  const paySource = useRouteExtra('/result')?.paySource ?? PaySource.flow;
  const vipLevel = useNotifier(flowPort().user(), (s) => s.value?.userInfo.vipLevel ?? 0);
  const result = flowResultProvider.read();
  const resultType = useNotifier(result, (s) => s.resultType);
  const resultImagePath = useNotifier(result, (s) => s.resultImagePath);
  const beforeImagePath = useNotifier(result, (s) => s.beforeImagePath);
  const roomTypeCode = useNotifier(result, (s) => s.roomTypeCode);
  const roomType = useNotifier(result, (s) => s.roomType);
  const decorationStyle = useNotifier(result, (s) => s.decorationStyle);
  const tempStyle = useNotifier(controller, (s) => s.tempStyle);
  const maskAlpha = ConfigStore.getConfig().resultMaskAlpha;
  const guideRunning = CaseStore.getShowCase();
  const isVip = vipLevel >= 1;
  const blurred = !isVip && resultType === 1;
  debugLog('CreateResultPage_paySource: ', paySource);

  // The guide's last step keeps the user on the page.
  useBackHandler(() => guideRunning);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = afterNextFrame(() => {
      void CacheNetWorkImageUtils.cacheImage();
      debugLog('isVip: ', isVip);
      if (isVip || resultType !== 1) return;
      timer = setTimeout(() => {
        if (context.mounted)
          flowPort().showVipPop(context, { paySource, maskAlpha, retain: controller });
      }, VIP_POP_DELAY_MS);
    });
    return () => {
      cancelFrame();
      if (timer !== undefined) clearTimeout(timer);
    };
    // Only a change of membership or of the result's kind opens it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVip, resultType]);

  const regenerate = () => {
    MyTrack.result(ResultTrack.regenerate);
    lightImpact();
    controller
      .again(context, {
        decorationStyle: tempStyle,
        imageUrl: beforeImagePath,
        isExamine: resultType === 0,
        roomType: new RoomInfoItem(roomTypeCode, roomType),
      })
      .catch((error: unknown) => debugLog('again-error: ', error));
  };

  const picked = tempStyle.code !== '';

  /** "开启我的创作" of the guide's last step: moving on ends the walk. */
  const startCreating = () => {
    MyTrack.result(ResultTrack.regenerate);
    lightImpact();
    Guide.next();
    flowPort().navigator.pop();
  };

  return {
    context,
    controller,
    roomType,
    decorationStyle,
    resultImagePath,
    beforeImagePath,
    blurred,
    picked,
    regenerate,
    startCreating,
  };
}
