import { useEffect } from 'react';
import { useBackHandler, useRouteExtra } from '../../foundation/navigation/route-hooks';
import { useNotifier } from '../../foundation/state/notifier';
import { CaseStore } from '../../foundation/storage/store';
import { GuideTarget } from '../../foundation/ui/guide/guide';
import { PagView } from '../../foundation/ui/pag/PagView';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import { usePageNotifier, usePageScope } from '../../foundation/navigation/page-scope';
import { flowWaitProvider } from '../state/flow-notifiers';
import './flow-wait.css';

/** The progress figure as the page writes it: whole percent, 0 to 99. */
export function progressText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** Runs once the page's first frame has been drawn. */
function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(run, 0);
    return () => clearTimeout(t);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * "/wait": the simulated progress of a running generation, kept from being left by accident.
 * Everything it shows is the waiting notifier's progress; the notifier decides when the result
 * page takes its place.
 */
export function FlowWaitPage() {
  const context = usePageScope();
  const wait = usePageNotifier(flowWaitProvider, context);
  const progress = useNotifier(wait, (s) => s.progress);

  const openedOnExample = useRouteExtra('/wait')?.example === true;
  useEffect(
    () => afterFirstFrame(() => wait.start(context, { openedOnExample })),
    [wait, context, openedOnExample],
  );

  // Back never pops this page by itself: while the guide runs it does nothing at all.
  useBackHandler(() => {
    if (!CaseStore.getShowCase()) wait.exit(context);
    return true;
  });

  return (
    <div
      data-page="/wait"
      className="flow-wait"
      style={{ backgroundImage: `url(${publicAsset('assets/images/login_bg.png')})` }}
    >
      <div className="flow-wait__top" />
      <div className="flow-wait__body">
        <PagView asset="assets/pag/load.pag" width={w(180)} height={w(180)} repeat={0} autoPlay />
        <div className="flow-wait__gap" />
        <div className="flow-wait__title">作品生成中，请勿离开</div>
        <div className="flow-wait__gap" />
        <div className="flow-wait__note">
          你的专属室内设计图生成中，退出或返回会中断进度，再等等～
        </div>
      </div>
      <GuideTarget step="eight" description="作品生成中，请勿离开哟～">
        <div data-testid="wait-progress" className="flow-wait__progress">
          <div className="flow-wait__percent">{progressText(progress)}</div>
          <div className="flow-wait__percent-gap" />
          <ProgressBar value={progress} />
        </div>
      </GuideTarget>
      <button
        type="button"
        className="icon-button hit-area flow-wait__close"
        aria-label="关闭"
        onClick={() => wait.exit(context)}
      >
        <img src={publicAsset('assets/icons/close.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}

/** The bar follows each new progress over 600 ms; on the first frame it starts from 0. */
function ProgressBar({ value }: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      className="flow-wait__bar"
    >
      <div className="flow-wait__track">
        <div className="flow-wait__fill" style={{ width: `${value * 100}%` }} />
      </div>
    </div>
  );
}
