import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { ShownWatch } from './use-shown';

export interface EndlessAnimationProps {
  /** The element that moves. */
  target: RefObject<Element | null>;
  keyframes: Keyframe[];
  timing: KeyframeEffectOptions;
  /** Off: the element stands still. */
  enabled?: boolean;
  /** Whose visibility decides (the target itself unless given). */
  watched?: RefObject<Element | null>;
}

/**
 * Renders nothing; plays `keyframes` on `target`'s element without end while `watched` can be
 * seen, and pauses it where it stands otherwise. It runs as a Web Animation: unlike an endless CSS
 * animation, whose every turn sends an event through the page's listeners, a transform or opacity
 * animation leaves the main thread asleep. A new `keyframes` or `timing` object starts it afresh.
 * Being a leaf, a tab switch or a scroll re-renders it alone, not its owner.
 *
 * It starts only once the observer has seen the element on screen. The browser hands an animation
 * to its compositor when it starts, and only if the element was drawn in that frame: one started
 * under a page or sheet still sliding in from off screen would run on the main thread, a style
 * pass every frame, for as long as it lasts.
 */
export const EndlessAnimation = memo(function EndlessAnimation({
  target,
  keyframes,
  timing,
  enabled = true,
  watched = target,
}: EndlessAnimationProps) {
  const animation = useRef<Animation | undefined>(undefined);
  const shownNow = useRef(false);
  // The watch's effect runs before this one's, so a new animation knows whether it may play.
  const follow = useCallback((shown: boolean) => {
    shownNow.current = shown;
    if (shown) animation.current?.play();
    else animation.current?.pause();
  }, []);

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

  return <ShownWatch target={watched} onChange={follow} inViewAtFirst={false} />;
});

export interface PulseProps {
  target: RefObject<HTMLElement | null>;
  /** The scale the element grows to before it shrinks back to 1. */
  scale: number;
  /** One way, from 1 to `scale` (or back). */
  durationMs: number;
  /** Off: the element stands still at its own size. */
  enabled?: boolean;
}

/**
 * Renders nothing; grows and shrinks `target`'s element without end (ease-in-out, each way
 * `durationMs`) while it can be seen.
 */
export const Pulse = memo(function Pulse({
  target,
  scale,
  durationMs,
  enabled = true,
}: PulseProps) {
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
  return (
    <EndlessAnimation target={target} keyframes={keyframes} timing={timing} enabled={enabled} />
  );
});
