import { useEffect, useRef, type ReactNode } from 'react';

/** 10 swings a second over 0.35 s, to the nearest whole period. */
const DURATION_MS = 350;
const PERIODS = Math.round(10 * (DURATION_MS / 1000));
const OFFSET_PX = 3;
const ANGLE_RAD = 0.01;
const SAMPLES = 8 * PERIODS;

/** The swing as keyframes: a sine of `PERIODS` periods, shifted sideways and turned with it. */
export function shakeKeyframes(): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    const s = Math.sin(2 * Math.PI * PERIODS * t);
    // Rounded so the end frame sits exactly at rest.
    const x = Math.round(s * OFFSET_PX * 1000) / 1000;
    const a = Math.round(s * ANGLE_RAD * 100000) / 100000;
    frames.push({ transform: `translateX(${x}px) rotate(${a}rad)`, offset: t });
  }
  return frames;
}

/**
 * Shakes its child each time `active` turns true, then reports the end, so the caller can lower
 * the flag and a later rise shakes again. Without the animation API (tests, old engines) it waits
 * the same time before reporting the end.
 */
export function Shake({
  active,
  onEnd,
  children,
}: {
  active: boolean;
  onEnd: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latestEnd = useRef(onEnd);
  useEffect(() => {
    latestEnd.current = onEnd;
  });
  useEffect(() => {
    if (!active) return undefined;
    const element = box.current;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      latestEnd.current();
    };
    if (element && typeof element.animate === 'function') {
      const animation = element.animate(shakeKeyframes(), {
        duration: DURATION_MS,
        easing: 'ease-in-out',
      });
      animation.onfinish = finish;
      return () => {
        done = true;
        animation.cancel();
      };
    }
    const timer = setTimeout(finish, DURATION_MS);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, [active]);
  return (
    <div ref={box} style={{ transformOrigin: 'center' }}>
      {children}
    </div>
  );
}
