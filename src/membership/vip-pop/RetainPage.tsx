/*
 * Draws the retention offer and turns its two buttons into calls on objects it is given or reads.
 * Buying passes both the pop-up's and the result page's context to the membership state, and
 * leaves the offer on screen meanwhile. Closing records the new stage, then removes the overlay by
 * its tag. The component keeps no state of its own: the stage it moves is what the pop-up
 * underneath renders from.
 */
import { useRef } from 'react';
import type { PaySource } from '../../foundation/events/track';
import { lightImpact } from '../../foundation/ui/haptics';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { publicAsset } from '../../foundation/ui/public-asset';
import { Pulse } from '../../foundation/ui/shared/endless-animation';
import { RETAIN_DIALOG_TAG, type PayContext } from '../vip-purchase';
import { asyncVipProvider } from '../vip-state';
import { MyCountdown } from './MyCountdown';
import type { RetainStage } from './VipPop';
import './vip-pop.css';

/**
 * The retention offer laid over the membership pop-up: a fixed discount picture, its two-minute
 * countdown and the button that buys the retention package.
 */
export function RetainPage({
  paySource,
  resultContext,
  popContext,
  stage,
}: {
  paySource: PaySource;
  resultContext: PayContext;
  /** The pop-up under the offer: the purchase closes it. */
  popContext: PayContext;
  stage: RetainStage;
}) {
  const buyButton = useRef<HTMLButtonElement>(null);
  const buy = () => {
    lightImpact();
    // The provider is read at the tap, not at render, so the purchase starts from the membership
    // state of that moment.
    void asyncVipProvider.read().buyRetain(popContext, paySource, resultContext);
  };
  const close = () => {
    lightImpact();
    // The pop-up under the offer subscribes to this value and hands it to its panel as the mode;
    // showRetain stays true, so the pop-up's next close leaves.
    stage.setIsRetain(2);
    // The offer is shown as permanent, so a dismiss without force would leave it standing.
    Overlay.dismiss({ tag: RETAIN_DIALOG_TAG, force: true });
  };
  return (
    <div className="retain" data-testid="retain-page">
      <div className="retain__stack">
        <img
          className="retain__picture"
          src={publicAsset('assets/images/retain_info.png')}
          alt="限时专属优惠"
        />
        <div className="retain__timer">
          <span className="retain__timer-label">优惠倒计时: </span>
          <MyCountdown isFooter={false} />
        </div>
        <button
          ref={buyButton}
          type="button"
          className="retain__buy"
          style={{ backgroundImage: `url(${publicAsset('assets/images/retain_btn.png')})` }}
          onClick={buy}
        >
          立减79元
        </button>
        <Pulse target={buyButton} scale={1.05} durationMs={350} />
      </div>
      <div className="retain__refund">支持7天无理由退款</div>
      <button type="button" className="retain__close" aria-label="关闭优惠" onClick={close}>
        <img src={publicAsset('assets/icons/close2.png')} alt="" />
      </button>
    </div>
  );
}
