import { useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { EndlessAnimation } from './endless-animation';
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
  // One keyframe list holds the sweep and the rest, so every period starts a sweep.
  const keyframes = useMemo(() => {
    const period = Math.max(1, sweepMs + pauseMs);
    return [
      { transform: FROM, offset: 0 },
      { transform: TO, offset: Math.min(1, sweepMs / period) },
      { transform: TO, offset: 1 },
    ];
  }, [sweepMs, pauseMs]);
  const timing = useMemo(
    () => ({ duration: Math.max(1, sweepMs + pauseMs), iterations: Infinity, easing: 'linear' }),
    [sweepMs, pauseMs],
  );

  return (
    <div ref={box} className={className ? `sheen ${className}` : 'sheen'} style={style}>
      {children}
      {/* It sweeps only while it can be seen; hidden, it waits where it stood. */}
      <EndlessAnimation
        target={light}
        watched={box}
        keyframes={keyframes}
        timing={timing}
        enabled={enabled}
      />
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
