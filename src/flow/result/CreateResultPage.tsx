/*
 * Lays out the result page from the values and actions that `useCreateResult` returns, and keeps
 * no state of its own. One controller links the parts: a style picked in the style row comes back
 * as `picked`, and the full-screen viewer keeps its angle there. Regenerating and ending the guide
 * go through the hook, while sharing, saving and opening the viewer are called from here with a
 * picture address.
 */
import { BaseAppBar } from '../../foundation/ui/base/BaseAppBar';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { flowPort } from '../flow-port';
import { ChangeStyleWidget } from './ChangeStyleWidget';
import { GuideStartPanel } from './GuideStartPanel';
import { openFullScreenViewer } from './FullScreenViewer';
import { ResultImage } from './ResultImage';
import { saveResultImage } from './save-result';
import { useCreateResult } from './use-create-result';
import './result.css';

/**
 * "/result": the result held by `FlowResult`, to compare, view full screen, save, share or
 * regenerate. A non-member's own result is blurred and the membership pop-up opens over it.
 */
export function CreateResultPage() {
  // The hook reads these from notifiers, so a new result, a change of membership or a picked style
  // draws the page again. `picked` is true while the controller's chosen style has a non-empty
  // code.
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

  // The three colours of "再次生成" must switch together on `picked`: dark text on the pale fill,
  // white text on the dark one. Mixing them would hide the label.
  return (
    <div className="result-page" data-page="/result">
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
              // Shares the result even while the compare toggle shows the room photo, because
              // `ResultImage` keeps that toggle to itself. The viewer differs: it gets the address
              // on view.
              flowPort().share(context, resultImagePath);
            }}
          >
            <img src={publicAsset('assets/icons/share.png')} alt="" draggable={false} />
          </button>
        }
      />
      <div className="result-body">
        <div className="result-column">
          <div className="result-scroll">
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
            <div className="result-gap" />
            <ChangeStyleWidget controller={controller} />
          </div>
          <div className="result-actions">
            <BaseButton
              text="再次生成"
              onPressed={regenerate}
              backgroundColor={picked ? '#111827' : '#F6FAFF'}
              textColor={picked ? '#FFFFFF' : '#111827'}
              borderColor={picked ? 'transparent' : '#111827'}
              className="result-action"
            />
            <BaseButton
              text="保存图片"
              onPressed={() => void saveResultImage(resultImagePath)}
              isHaptic={false}
              backgroundColor="#111827"
              className="result-action"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
