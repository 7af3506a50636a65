import { useEffect, useMemo, useRef, type RefObject } from 'react';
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
 * can be seen.
 */
export function usePulse(ref: RefObject<HTMLElement | null>, options: PulseOptions): void {
  const { scale, durationMs, enabled = true } = options;
  const keyframes = useMemo(
    () => [{ transform: 'scale(1)' }, { transform: `scale(${scale})` }],
    [scale],
  );
  const timing = useMemo(
    () =>
      ({
        duration: durationMs,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'ease-in-out',
      }) as const,
    [durationMs],
  );
  useEndlessAnimation(ref, keyframes, timing, { enabled });
}

/**
 * Plays `keyframes` on `target`'s element without end while `watched` (the element itself unless
 * given) can be seen, and pauses it where it stands otherwise. It runs as a Web Animation: unlike
 * an endless CSS animation, whose every turn sends an event through the page's listeners, a
 * transform or opacity animation leaves the main thread asleep. A new `keyframes` or `timing`
 * object starts it afresh.
 *
 * It starts only once the observer has seen the element on screen. The browser hands an animation
 * to its compositor when it starts, and only if the element was drawn in that frame: one started
 * under a page or sheet still sliding in from off screen would run on the main thread, a style
 * pass every frame, for as long as it lasts.
 */
export function useEndlessAnimation(
  target: RefObject<Element | null>,
  keyframes: Keyframe[],
  timing: KeyframeEffectOptions,
  { enabled = true, watched = target }: { enabled?: boolean; watched?: RefObject<Element | null> },
): void {
  const shown = useShown(watched, false);
  const animation = useRef<Animation | undefined>(undefined);
  const shownNow = useRef(shown);

  useEffect(() => {
    const element = target.current;
    if (!enabled || !element || typeof element.animate !== 'function') return undefined;
    const running = element.animate(keyframes, timing);
    if (!shownNow.current) running.pause();
    animation.current = running;
    return () => {
      animation.current = undefined;
      running.cancel();
    };
  }, [target, enabled, keyframes, timing]);

  useEffect(() => {
    shownNow.current = shown;
    if (shown) animation.current?.play();
    else animation.current?.pause();
  }, [shown]);
}
