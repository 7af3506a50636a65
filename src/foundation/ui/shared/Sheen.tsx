import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ShownWatch } from './use-shown';
import './sheen.css';

export interface SheenProps {
  /** The highlight's white opacity at its brightest. */
  opacity: number;
  /** How long one sweep takes. */
  sweepMs: number;
  /** The rest between two sweeps. */
  pauseMs: number;
  /** Off: no highlight, and the next switch-on starts a fresh sweep. */
  enabled?: boolean;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

const FROM = 'translate(-120%, -20%) rotate(20deg)';
const TO = 'translate(260%, 5%) rotate(20deg)';

/**
 * A white highlight swept over its child from the top left towards the centre right, again and
 * again with a rest between sweeps. It draws over the child and never takes a touch; the
 * animation ends with the view.
 */
export function Sheen({
  opacity,
  sweepMs,
  pauseMs,
  enabled = true,
  children,
  style,
  className,
}: SheenProps) {
  const box = useRef<HTMLDivElement>(null);
  const light = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | undefined>(undefined);
  const shownNow = useRef(true);
  // It sweeps only while it can be seen; hidden, it waits where it stood.
  const follow = useCallback((shown: boolean) => {
    shownNow.current = shown;
    if (shown) animation.current?.play();
    else animation.current?.pause();
  }, []);

  useEffect(() => {
    const element = light.current;
    if (!enabled || !element || typeof element.animate !== 'function') return undefined;
    const period = Math.max(1, sweepMs + pauseMs);
    // One keyframe list holds the sweep and the rest, so every period starts a sweep.
    const sweep = element.animate(
      [
        { transform: FROM, offset: 0 },
        { transform: TO, offset: Math.min(1, sweepMs / period) },
        { transform: TO, offset: 1 },
      ],
      { duration: period, iterations: Infinity, easing: 'linear' },
    );
    if (!shownNow.current) sweep.pause();
    animation.current = sweep;
    return () => {
      animation.current = undefined;
      sweep.cancel();
    };
  }, [enabled, sweepMs, pauseMs]);

  return (
    <div ref={box} className={className ? `sheen ${className}` : 'sheen'} style={style}>
      {children}
      <ShownWatch target={box} onChange={follow} />
      {enabled && (
        <div className="sheen-clip" aria-hidden="true" data-sheen="">
          <div
            ref={light}
            className="sheen-light"
            style={{ '--sheen-opacity': opacity, transform: FROM } as CSSProperties}
          />
        </div>
      )}
    </div>
  );
}
