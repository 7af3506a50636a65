import { useEffect } from 'react';
import { asyncUserInfoProvider } from '../../account/user/user-info';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useBackHandler, useRouteExtra } from '../../foundation/navigation/route-hooks';
import { MyTrack, PaySource, ResultTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { CaseStore } from '../../foundation/storage/store';
import { BaseAppBar } from '../../foundation/ui/base/BaseAppBar';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { h, r, sp, w } from '../../foundation/ui/screen-units';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { debugLog } from '../../foundation/utils/log';
import { share, showVipPop } from '../../membership/vip-pop';
import { usePageContext, usePageNotifier } from '../page-context';
import { flowResultProvider } from '../state/result';
import { flowResultControllerProvider } from '../state/result-controller';
import { RoomInfoItem } from '../state/room-info';
import { ChangeStyleWidget } from './ChangeStyleWidget';
import { openFullScreenViewer } from './FullScreenViewer';
import { ResultImage } from './ResultImage';
import { saveResultImage } from './save-result';

/** Delay between the first frame and the membership pop-up. */
const VIP_POP_DELAY_MS = 100;

/**
 * "/result": the result held by `FlowResult`, to compare, view full screen, save, share or
 * regenerate. A non-member's own result is blurred and the membership pop-up opens over it.
 */
export function CreateResultPage() {
  const context = usePageContext();
  const controller = usePageNotifier(flowResultControllerProvider, context);
  const paySource = useRouteExtra<{ paySource?: PaySource }>()?.paySource ?? PaySource.flow;
  const vipLevel = useNotifier(
    asyncUserInfoProvider.read(),
    (s) => s.value?.userInfo.vipLevel ?? 0,
  );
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
    const frame = setTimeout(() => {
      void CacheNetWorkImageUtils.cacheImage();
      debugLog('isVip: ', isVip);
      if (isVip || resultType !== 1) return;
      timer = setTimeout(() => {
        if (context.mounted) showVipPop(context, { paySource, maskAlpha });
      }, VIP_POP_DELAY_MS);
    }, 0);
    return () => {
      clearTimeout(frame);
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
  const guideStepNine = guideRunning && Guide.currentStep() === 'nine';

  return (
    <div
      data-page="/result"
      style={{
        width: '100%',
        height: '100%',
        background: '#F6FAFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BaseAppBar
        title={`${roomType} | ${decorationStyle}`}
        backgroundColor="#F6FAFF"
        actions={
          <button
            type="button"
            className="icon-button hit-area"
            aria-label="分享"
            onClick={() => {
              lightImpact();
              share(context, resultImagePath);
            }}
            style={{ width: w(56), height: w(56), marginRight: w(24) }}
          >
            <img src={publicAsset('assets/icons/share.png')} alt="" draggable={false} />
          </button>
        }
      />
      {/* The body keeps a fixed 32-unit gap at the bottom, within the page below the bar. */}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: `0 ${w(24)} ${w(32)}`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div
            style={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}
          >
            <GuideTarget step="nine" description="在这里可查看对应空间风格的效果图">
              <ResultImage
                resultImagePath={resultImagePath}
                beforeImagePath={beforeImagePath}
                blurred={blurred}
                onFullScreen={(url) => void openFullScreenViewer(url, controller)}
              />
            </GuideTarget>
            <div style={{ height: w(32), flexShrink: 0 }} />
            <ChangeStyleWidget controller={controller} />
          </div>
          <div
            style={{
              display: 'flex',
              gap: w(16),
              marginBottom: w(20),
              flexShrink: 0,
              paddingTop: w(16),
            }}
          >
            <BaseButton
              text="再次生成"
              onPressed={regenerate}
              backgroundColor={picked ? '#111827' : '#F6FAFF'}
              textColor={picked ? '#FFFFFF' : '#111827'}
              borderColor={picked ? 'transparent' : '#111827'}
              style={{ flex: 1, height: w(100) }}
            />
            <BaseButton
              text="保存图片"
              onPressed={() => void saveResultImage(resultImagePath)}
              isHaptic={false}
              backgroundColor="#111827"
              style={{ flex: 1, height: w(100) }}
            />
          </div>
        </div>
      </div>
      {guideStepNine && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(240),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img src={publicAsset('assets/case/tips.png')} alt="" style={{ width: w(420) }} />
          <div style={{ height: w(12) }} />
          <BaseButton
            text="开启我的创作"
            onPressed={() => {
              MyTrack.result(ResultTrack.regenerate);
              Guide.next();
              appNavigator.pop();
            }}
            radius={r(50)}
            fontSize={32}
            style={{ width: w(328), height: w(100), fontSize: sp(32) }}
          />
        </div>
      )}
    </div>
  );
}
