import { useEffect, useRef, type RefObject } from 'react';
import { useShown } from './use-shown';

export interface PulseOptions {
  /** The scale the element grows to before it shrinks back to 1. */
  scale: number;
  /** One way, from 1 to `scale` (or back). */
  durationMs: number;
  /** Off: the element stands still at its own size. */
  enabled?: boolean;
}

/**
 * Grows and shrinks `ref`'s element without end (ease-in-out, each way `durationMs`) while it
 * can be seen. It runs as a Web Animation: unlike an endless CSS animation, whose every turn
 * sends an event through the page's listeners, it leaves the main thread asleep.
 */
export function usePulse(ref: RefObject<HTMLElement | null>, options: PulseOptions): void {
  const { scale, durationMs, enabled = true } = options;
  const shown = useShown(ref);
  const animation = useRef<Animation | undefined>(undefined);
  const shownNow = useRef(shown);

  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || typeof element.animate !== 'function') return undefined;
    const pulse = element.animate([{ transform: 'scale(1)' }, { transform: `scale(${scale})` }], {
      duration: durationMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    if (!shownNow.current) pulse.pause();
    animation.current = pulse;
    return () => {
      animation.current = undefined;
      pulse.cancel();
    };
  }, [ref, enabled, scale, durationMs]);

  useEffect(() => {
    shownNow.current = shown;
    if (shown) animation.current?.play();
    else animation.current?.pause();
  }, [shown]);
}
