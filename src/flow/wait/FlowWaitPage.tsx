import { useEffect } from 'react';
import { useBackHandler, useRouteExtra } from '../../foundation/navigation/route-hooks';
import { useNotifier } from '../../foundation/state/notifier';
import { CaseStore } from '../../foundation/storage/store';
import { GuideTarget } from '../../foundation/ui/guide/guide';
import { PagView } from '../../foundation/ui/pag/PagView';
import { publicAsset } from '../../foundation/ui/public-asset';
import { h, r, sp, w } from '../../foundation/ui/screen-units';
import { usePageNotifier, usePageScope } from '../../foundation/navigation/page-scope';
import { flowWaitProvider } from '../state/flow-notifiers';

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
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: `#FFFFFF url(${publicAsset('assets/images/login_bg.png')}) center / cover no-repeat`,
        padding: `0 ${w(36)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <div style={{ height: h(200), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PagView asset="assets/pag/load.pag" width={w(180)} height={w(180)} repeat={0} autoPlay />
        <div style={{ height: h(24) }} />
        <div style={{ fontSize: sp(38), fontWeight: 900, color: '#333333' }}>
          作品生成中，请勿离开
        </div>
        <div style={{ height: h(24) }} />
        <div
          style={{
            fontSize: sp(26),
            color: '#4B5563',
            textAlign: 'center',
            padding: `0 ${w(64)}`,
            lineHeight: 1.5,
          }}
        >
          你的专属室内设计图生成中，退出或返回会中断进度，再等等～
        </div>
      </div>
      <GuideTarget step="eight" description="作品生成中，请勿离开哟～">
        <div
          data-testid="wait-progress"
          style={{
            width: 'calc(var(--sw) * 750 * 0.7)',
            height: w(120),
            marginBottom: w(100),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: sp(26), color: '#4B5563' }}>{progressText(progress)}</div>
          <div style={{ height: w(24) }} />
          <ProgressBar value={progress} />
        </div>
      </GuideTarget>
      <button
        type="button"
        className="icon-button hit-area"
        aria-label="关闭"
        onClick={() => wait.exit(context)}
        style={{ position: 'absolute', left: w(36), top: w(100), width: w(64), height: w(64) }}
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
      style={{
        width: 'calc(var(--sw) * 750 * 0.6)',
        height: w(16),
        background: '#F3F3F3',
        borderRadius: r(99),
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '100%', height: '100%', borderRadius: r(99), overflow: 'hidden' }}>
        <div
          style={{
            width: `${value * 100}%`,
            height: '100%',
            background: '#00D1C2',
            borderRadius: r(99),
            transition: 'width 600ms ease-in-out',
          }}
        />
      </div>
    </div>
  );
}
