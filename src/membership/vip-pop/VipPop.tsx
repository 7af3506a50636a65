import { useSyncExternalStore } from 'react';
import { appNavigator, type CloseRoute } from '../../foundation/navigation/app-navigator';
import type { PaySource } from '../../foundation/events/track';
import { Store } from '../../foundation/storage/store';
import { publicAsset } from '../../foundation/ui/public-asset';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { VipInfoWidget } from '../vip-page/VipInfoWidget';
import { RETAIN_DIALOG_TAG, type PayContext } from '../vip-purchase';
import { RETAIN_OFFER_MS, secondsToDeadline } from './MyCountdown';
import { RetainPage } from './RetainPage';
import './vip-pop.css';

/**
 * The result page's retention stage, which the pop-up reads and moves: `showRetain` once the
 * offer has been shown for this result, `isRetain` 1 before it, 0 while it shows, 2 after.
 */
export interface RetainStage {
  readonly state: { readonly showRetain: boolean; readonly isRetain: number };
  subscribe(listener: () => void): () => void;
  setShowRetain(): void;
  setIsRetain(value: number): void;
}

/** The offer's mask: black at alpha 200 of 255. */
const RETAIN_MASK = `rgba(0, 0, 0, ${200 / 255})`;

/**
 * The membership pop-up over a non-member's result: the purchase panel on its own background.
 * Its first close lays the retention offer over it; a close after that leaves the result page.
 */
export function VipPop({
  paySource,
  resultContext,
  stage,
  close,
}: {
  paySource: PaySource;
  resultContext: PayContext;
  stage: RetainStage;
  /** The sheet's own close. */
  close: CloseRoute<unknown>;
}) {
  const isRetain = useSyncExternalStore(
    (listener) => stage.subscribe(listener),
    () => stage.state.isRetain,
  );
  const sheet = usePageScope();

  const onClose = () => {
    if (stage.state.showRetain) {
      // Only the sheet, then the result page under it: never another screen.
      close();
      if (resultContext.mounted && appNavigator.currentRoute()?.name === '/result') {
        appNavigator.pop();
      }
      return;
    }
    stage.setShowRetain();
    stage.setIsRetain(0);
    if (secondsToDeadline() < 1) Store.setCountdown(new Date(Date.now() + RETAIN_OFFER_MS));
    if (Overlay.checkExist(RETAIN_DIALOG_TAG)) return;
    void Overlay.show(
      () => (
        <RetainPage
          paySource={paySource}
          resultContext={resultContext}
          popContext={sheet}
          stage={stage}
        />
      ),
      {
        tag: RETAIN_DIALOG_TAG,
        // Background replies end with a plain dismiss; the offer closes only by its own handles.
        permanent: true,
        clickMaskDismiss: false,
        backDismiss: false,
        maskColor: RETAIN_MASK,
      },
    );
  };

  return (
    <div
      className="vip-pop"
      data-testid="vip-pop"
      style={{ backgroundImage: `url(${publicAsset('assets/images/vip_bg.png')})` }}
    >
      <VipInfoWidget paySource={paySource} resultContext={resultContext} mode={isRetain} />
      <button type="button" className="vip-pop__close" aria-label="关闭" onClick={onClose}>
        <img src={publicAsset('assets/icons/close2.png')} alt="" />
      </button>
    </div>
  );
}
