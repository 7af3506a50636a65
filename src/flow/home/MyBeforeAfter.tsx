import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { Sheen } from '../../foundation/ui/shared/Sheen';
import { ShownWatch } from '../../foundation/ui/shared/use-shown';
import { tileImageUrl } from '../create/create-steps';
import { nextLeg, SWEEP_START, sweepLegMs, sweepTransforms, type SweepLeg } from './before-after';
import './home.css';

/** One layer's picture; it stays as it is while the sweep moves. */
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
 * and back, and each backward sweep uncovers the next result picture. It takes no touches.
 */
export function MyBeforeAfter(props: MyBeforeAfterProps) {
  // A new original is a new comparison, started from its beginning.
  return <Comparison key={props.originalImageUrl} {...props} />;
}

/**
 * Each leg is one animation of transforms that the browser plays by itself; React renders once
 * per leg, when it turns. The animation waits while the card is off screen or its page is not
 * the one shown, and goes on from where it stood.
 */
function Comparison({
  originalImageUrl,
  resultImageUrlList,
  width,
  height,
  homeStep,
}: MyBeforeAfterProps) {
  const [leg, setLeg] = useState<SweepLeg>(SWEEP_START);
  const frame = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const playing = useRef<Animation[]>([]);
  const shownNow = useRef(true);
  const count = resultImageUrlList.length;
  const legMs = sweepLegMs(homeStep);

  useEffect(() => {
    const parts = [clip.current, picture.current, line.current];
    if (legMs === undefined || parts.some((p) => !p || typeof p.animate !== 'function')) {
      return undefined;
    }
    const [from, to] = leg.forward ? [0, 1] : [1, 0];
    const [start, end] = [sweepTransforms(from), sweepTransforms(to)];
    const timing = { duration: legMs, easing: 'linear', fill: 'forwards' } as const;
    const animations = [
      clip.current!.animate([{ transform: start.clip }, { transform: end.clip }], timing),
      picture.current!.animate([{ transform: start.picture }, { transform: end.picture }], timing),
      line.current!.animate([{ transform: start.clip }, { transform: end.clip }], timing),
    ];
    if (!shownNow.current) animations.forEach((a) => a.pause());
    animations[0]!.onfinish = () => setLeg((l) => nextLeg(l, count));
    playing.current = animations;
    return () => {
      playing.current = [];
      animations.forEach((a) => a.cancel());
    };
  }, [leg, legMs, count]);

  const follow = useCallback((shown: boolean) => {
    shownNow.current = shown;
    for (const animation of playing.current) {
      if (shown) animation.play();
      else animation.pause();
    }
  }, []);

  // Between animations (and where there are none) the parts rest where the leg starts.
  const rest = sweepTransforms(leg.forward ? 0 : 1);
  const result = resultImageUrlList[leg.index] ?? '';
  return (
    <Sheen
      opacity={0.5}
      sweepMs={1600}
      pauseMs={5000}
      enabled={!leg.forward}
      className="before-after"
      style={{ width, height }}
    >
      <div
        ref={frame}
        className="before-after-frame"
        data-testid="before-after"
        data-direction={leg.forward ? 'forward' : 'back'}
        data-result-index={leg.index}
      >
        <Layer url={result} alt="设计效果" />
        <div ref={clip} className="before-after-original" style={{ transform: rest.clip }}>
          <div
            ref={picture}
            className="before-after-original-picture"
            style={{ transform: rest.picture }}
          >
            <Layer url={originalImageUrl} alt="原图" />
          </div>
        </div>
        <div ref={line} className="before-after-track" style={{ transform: rest.clip }}>
          <div className="before-after-line" />
        </div>
        <ShownWatch target={frame} onChange={follow} />
      </div>
    </Sheen>
  );
}
