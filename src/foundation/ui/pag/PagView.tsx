import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { artFor } from './pag-art';
import './pag.css';

export interface PagViewHandle {
  /** Plays the animation again from its first frame. */
  restart(): void;
}

export interface PagViewProps {
  /** The animation's asset name, e.g. "assets/pag/home.pag". */
  asset: string;
  width: number | string;
  height: number | string;
  /** How many times it plays; 0 plays without end. */
  repeat?: number;
  /** Starts by itself; otherwise it rests on its first frame until restarted. */
  autoPlay?: boolean;
  /** Any change restarts the animation, as `restart()` does. */
  restartKey?: unknown;
  ref?: Ref<PagViewHandle>;
  style?: CSSProperties;
}

/**
 * The app's animation player. The animations are drawn here as SVG moved by CSS keyframes, one
 * per asset name, so one view serves every place that names an animation file; an unknown name
 * gets the generic loop.
 */
export function PagView({
  asset,
  width,
  height,
  repeat = 1,
  autoPlay = true,
  restartKey,
  ref,
  style,
}: PagViewProps) {
  const [run, setRun] = useState({ count: 0, playing: autoPlay });
  const firstKey = useRef(restartKey);

  useImperativeHandle(
    ref,
    () => ({ restart: () => setRun((r) => ({ count: r.count + 1, playing: true })) }),
    [],
  );

  useEffect(() => {
    if (Object.is(firstKey.current, restartKey)) return;
    firstKey.current = restartKey;
    setRun((r) => ({ count: r.count + 1, playing: true }));
  }, [restartKey]);

  const { name, Art } = artFor(asset);
  return (
    <div
      className={run.playing ? 'pag' : 'pag pag-paused'}
      data-pag={name}
      aria-hidden="true"
      style={
        {
          width,
          height,
          flexShrink: 0,
          pointerEvents: 'none',
          '--pag-iter': repeat <= 0 ? 'infinite' : String(repeat),
          ...style,
        } as CSSProperties
      }
    >
      <Art key={run.count} />
    </div>
  );
}
