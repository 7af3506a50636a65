import { BaseAppBar } from '../../foundation/ui/base/BaseAppBar';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import { flowPort } from '../flow-port';
import { ChangeStyleWidget } from './ChangeStyleWidget';
import { GuideStartPanel } from './GuideStartPanel';
import { openFullScreenViewer } from './FullScreenViewer';
import { ResultImage } from './ResultImage';
import { saveResultImage } from './save-result';
import { useCreateResult } from './use-create-result';

/**
 * "/result": the result held by `FlowResult`, to compare, view full screen, save, share or
 * regenerate. A non-member's own result is blurred and the membership pop-up opens over it.
 */
export function CreateResultPage() {
  const {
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
  } = useCreateResult();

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
            className="result-share"
            aria-label="分享"
            onClick={() => {
              lightImpact();
              flowPort().share(context, resultImagePath);
            }}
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
            <GuideTarget
              step="nine"
              description="在这里可查看对应空间风格的效果图"
              float={<GuideStartPanel onStart={startCreating} />}
            >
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
    </div>
  );
}
