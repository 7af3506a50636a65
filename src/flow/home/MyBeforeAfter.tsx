import { memo, useEffect, useState } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { Sheen } from '../../foundation/ui/shared/Sheen';
import { w } from '../../foundation/ui/screen-units';
import { tileImageUrl } from '../create/create-steps';
import {
  SWEEP_START,
  SWEEP_TICK_MS,
  sweepStepOf,
  sweepTick,
  type SweepState,
} from './before-after';
import './home.css';

/** One layer's picture; it stays as it is while only the sweep moves (33 times a second). */
const Layer = memo(function Layer({ url, alt }: { url: string; alt: string }) {
  return <BaseImage url={tileImageUrl(url)} width="100%" height="100%" alt={alt} />;
});

export interface MyBeforeAfterProps {
  originalImageUrl: string;
  resultImageUrlList: readonly string[];
  width: string;
  height: string;
  homeStep: number;
}

/**
 * The room before and after, compared by itself: the original slides over the result picture
 * and back, and each backward sweep uncovers the next result picture. It takes no touches; its
 * tick chain ends with the view.
 */
export function MyBeforeAfter(props: MyBeforeAfterProps) {
  // A new original is a new comparison, started from its beginning.
  return <Comparison key={props.originalImageUrl} {...props} />;
}

function Comparison({
  originalImageUrl,
  resultImageUrlList,
  width,
  height,
  homeStep,
}: MyBeforeAfterProps) {
  const [sweep, setSweep] = useState<SweepState>(SWEEP_START);
  const count = resultImageUrlList.length;

  useEffect(() => {
    const step = sweepStepOf(homeStep);
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      if (!running) return;
      setSweep((s) => sweepTick(s, step, count));
      timer = setTimeout(tick, SWEEP_TICK_MS);
    };
    timer = setTimeout(tick, SWEEP_TICK_MS);
    return () => {
      running = false;
      clearTimeout(timer);
    };
  }, [homeStep, count]);

  const result = resultImageUrlList[sweep.index] ?? '';
  const covered = `${(sweep.position * 100).toFixed(2)}%`;
  return (
    <Sheen
      opacity={0.5}
      sweepMs={1600}
      pauseMs={5000}
      enabled={sweep.sheen}
      className="before-after"
      style={{ width, height }}
    >
      <div
        className="before-after-frame"
        data-testid="before-after"
        data-position={sweep.position.toFixed(3)}
        data-result-index={sweep.index}
      >
        <Layer url={result} alt="设计效果" />
        <div
          className="before-after-original"
          style={{ clipPath: `inset(0 calc(100% - ${covered}) 0 0)` }}
        >
          <Layer url={originalImageUrl} alt="原图" />
        </div>
        <div
          className="before-after-line"
          style={{ left: `calc(${covered} - ${w(8)})`, width: w(16) }}
        />
      </div>
    </Sheen>
  );
}
