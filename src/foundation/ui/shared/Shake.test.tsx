// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shake, shakeKeyframes } from './Shake';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the numbers back out of the transform string. The angle's pattern also accepts an
 * exponent, since JavaScript prints very small numbers as in 1e-5.
 */
const parse = (frame: Keyframe) => {
  const m = /translateX\((-?[\d.]+)px\) rotate\((-?[\d.e-]+)rad\)/.exec(String(frame.transform));
  return { x: Number(m![1]), a: Number(m![2]) };
};

describe('the shake', () => {
  it('swings 4 whole periods within 3 px and 0.01 rad, starting and ending at rest', () => {
    const frames = shakeKeyframes().map(parse);
    expect(frames[0]).toEqual({ x: 0, a: 0 });
    expect(Math.abs(frames.at(-1)!.x)).toBeLessThan(1e-9);
    // With 8 samples to a period, every second sample after a rest point lands on a crest or
    // trough, so the full 3 px is reached exactly.
    expect(Math.max(...frames.map((f) => Math.abs(f.x)))).toBeCloseTo(3, 5);
    expect(Math.max(...frames.map((f) => Math.abs(f.a)))).toBeCloseTo(0.01, 5);
    // Each period ends with a rise through rest.
    let rises = 0;
    // Counts steps from below zero to zero or above. The last one is the end frame itself, so it
    // counts only because that frame is rounded to rest.
    for (let i = 1; i < frames.length; i++) if (frames[i - 1]!.x < 0 && frames[i]!.x >= 0) rises++;
    expect(rises).toBe(4);
  });

  it('reports its end once per rise of the flag', () => {
    // Fake timers go in before the render: jsdom has no `animate`, so `Shake` times its end with
    // `setTimeout`.
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const view = render(
      <Shake active={false} onEnd={onEnd}>
        line
      </Shake>,
    );
    view.rerender(
      <Shake active onEnd={onEnd}>
        line
      </Shake>,
    );
    act(() => {
      vi.advanceTimersByTime(349);
    });
    expect(onEnd).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The flag has to drop first, because the effect runs again only when `active` changes.
    view.rerender(
      <Shake active={false} onEnd={onEnd}>
        line
      </Shake>,
    );
    view.rerender(
      <Shake active onEnd={onEnd}>
        line
      </Shake>,
    );
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(350);
    });
    // Removed mid-shake: no end is reported for a line that is gone.
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
