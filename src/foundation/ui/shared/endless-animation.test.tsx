// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from '../../navigation/app-navigator';
import { RouteScopeContext } from '../../navigation/route-hooks';
import { Pulse } from './endless-animation';

/** The element's one animation, as the browser would run it. */
const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; state: string }[] = [];

/**
 * Gives `Pulse` a real button to animate through a ref, as it renders beside its target rather
 * than around it.
 */
function Pulsing({ enabled }: { enabled: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button ref={ref}>立即开通</button>
      <Pulse target={ref} scale={1.05} durationMs={350} enabled={enabled} />
    </>
  );
}

describe('Pulse', () => {
  beforeEach(() => {
    played.length = 0;
    HTMLElement.prototype.animate = function (keyframes, options) {
      const animation = {
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        state: 'running',
        play: () => void (animation.state = 'running'),
        pause: () => void (animation.state = 'paused'),
        cancel: () => void (animation.state = 'idle'),
      };
      played.push(animation);
      return animation as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    cleanup();
    // Deleting the method returns the prototype to jsdom's own state, so nothing leaks into a
    // later test.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });

  const navigator = new NavigatorCore();
  // `active` plays the part of the page being on top; passing false stands for another page
  // covering it.
  const ui = (active: boolean, enabled = true) => (
    <RouteScopeContext.Provider
      value={{ navigator, rootEntryId: 'shell', route: { name: '/vip' }, active }}
    >
      <Pulsing enabled={enabled} />
    </RouteScopeContext.Provider>
  );

  it('grows to its scale and back without end, and rests while its page is covered', () => {
    const { rerender, unmount } = render(ui(true));
    expect(played).toHaveLength(1);
    expect(played[0]!.keyframes).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(1.05)' }]);
    expect(played[0]!.options).toMatchObject({
      duration: 350,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    rerender(ui(false));
    // The state is read from the first record, so covering and uncovering the page must pause and
    // resume that same animation. A replacement would leave this record unchanged when the page
    // returns.
    expect(played[0]!.state).toBe('paused');
    rerender(ui(true));
    expect(played[0]!.state).toBe('running');
    unmount();
    // Unmounting has to cancel, since an animation with infinite iterations never finishes by
    // itself.
    expect(played[0]!.state).toBe('idle');
  });

  it('stands still when switched off', () => {
    render(ui(true, false));
    // Switched off, `animate` is never called at all, rather than called and then paused.
    expect(played).toHaveLength(0);
  });

  it('starts only once the observer has seen it on screen, and rests off screen', () => {
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    // The stub must be in place before the render so that the component finds it. It keeps the
    // callback, which lets the test decide when visibility is reported.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    render(ui(true));
    // No report has arrived yet, so the animation exists but is held: unknown visibility counts as
    // hidden.
    expect(played[0]!.state).toBe('paused');
    act(() => report!([{ isIntersecting: false }]));
    expect(played[0]!.state).toBe('paused');
    act(() => report!([{ isIntersecting: true }]));
    expect(played[0]!.state).toBe('running');
    act(() => report!([{ isIntersecting: false }]));
    expect(played[0]!.state).toBe('paused');
  });
});
