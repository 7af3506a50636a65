// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from '../../foundation/navigation/app-navigator';
import { RouteScopeContext } from '../../foundation/navigation/route-hooks';
import { nextLeg, SWEEP_START, sweepLegMs, type SweepLeg } from './before-after';
import { MyBeforeAfter } from './MyBeforeAfter';

describe('the sweep', () => {
  // A `homeStep` of 10 needs 1000 / 10 = 100 ticks of 30 ms, so 3000 ms. A step of 3 gives 333.33
  // ticks, rounded up to 334, and 1e9 gives a tiny fraction that still rounds up to one tick.
  it.each([
    [10, 3000],
    [20, 1500],
    [3, 334 * 30],
    [1000, 30],
    [1e9, 30],
  ])('homeStep %s crosses the width in %i ms', (homeStep, ms) => {
    expect(sweepLegMs(homeStep)).toBe(ms);
  });

  // These steps have no usable duration; the undefined they give is what makes the component skip
  // its animations.
  it.each([0, -7, Number.NaN, Infinity])('homeStep %s stands still', (homeStep) => {
    expect(sweepLegMs(homeStep)).toBeUndefined();
  });

  // With 3 results the index starts at 0 and each backward leg takes (index + 1) % 3, hence 1, 2,
  // 0, 1. With one result the remainder is always 0, and with none the index is set to 0 without
  // dividing, as a remainder by zero would be NaN.
  it.each([
    [3, [1, 2, 0, 1]],
    [1, [0, 0, 0, 0]],
    [0, [0, 0, 0, 0]],
  ])('with %i results, the backward legs uncover %j', (results, uncovered) => {
    let leg: SweepLeg = SWEEP_START;
    const seen: number[] = [];
    // Legs alternate, so each expected index takes two calls: 4 indexes need 8 calls. The start is
    // a forward leg, so the first call already gives a backward one.
    for (let i = 0; i < uncovered.length * 2; i++) {
      leg = nextLeg(leg, results);
      // A forward leg keeps the index of the backward leg before it; recording both would list
      // each index twice.
      if (!leg.forward) seen.push(leg.index);
    }
    expect(seen).toEqual(uncovered);
  });
});

/** A stand-in for the browser's animations, which jsdom lacks: each one is started by hand. */
class FakeAnimation {
  /**
   * Collects each animation in order of creation, across legs and the sheen. Cancelled ones stay
   * in the list, so the helpers filter by `playState`, and `beforeEach` starts a new list.
   */
  static all: FakeAnimation[] = [];
  playState: 'running' | 'paused' | 'idle' | 'finished' = 'running';
  onfinish: (() => void) | null = null;
  constructor(
    readonly element: Element,
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    FakeAnimation.all.push(this);
  }
  play() {
    this.playState = 'running';
  }
  pause() {
    this.playState = 'paused';
  }
  /**
   * The effect's cleanup cancels a leg's animations, and "idle" is how `sweeps` tells those from
   * the leg now playing.
   */
  cancel() {
    this.playState = 'idle';
  }
  /**
   * Calls the handler at once, which sets React state, so the tests wrap it in `act`. The
   * component puts its handler on the first of a leg's three animations only; finishing another
   * one turns nothing.
   */
  finish() {
    this.playState = 'finished';
    this.onfinish?.();
  }
}

/** The animations of the comparison itself (the sheen has its own), still alive. */
const sweeps = () =>
  FakeAnimation.all.filter(
    (a) => a.playState !== 'idle' && a.element.closest('[data-sheen]') === null,
  );

/**
 * One reporter per observer constructed, so a test can tell all of them together whether the card
 * is visible.
 */
let inView: ((visible: boolean) => void)[] = [];

describe('MyBeforeAfter', () => {
  beforeEach(() => {
    FakeAnimation.all = [];
    inView = [];
    // The stub must stand before the mount, as observers are constructed while the component comes
    // up. Its `observe` reports nothing by itself; visibility changes only when a test calls the
    // reporters.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          inView.push((visible) =>
            callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never),
          );
        }
        observe() {}
        disconnect() {}
      },
    );
    // A plain function, not an arrow, because `this` has to be the element being animated;
    // `sweeps` later looks for the sheen around that element. Without a function here the
    // component's effect returns early and starts nothing.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
      const fake = new FakeAnimation(
        this,
        keyframes as Keyframe[],
        options as KeyframeAnimationOptions,
      );
      return fake as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    // Deleting is enough to restore the prototype, since jsdom has no `animate` of its own.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });

  const view = () => screen.getByTestId('before-after');
  const results = ['https://oss.test/r1.jpg', 'https://oss.test/r2.jpg'];
  const navigator = new NavigatorCore();

  // Renders the comparison inside a route scope whose `active` flag stands for the page being
  // shown. `setActive` renders the same tree again with only that flag changed, so the comparison
  // keeps its leg and its animations. The profiler's callback counts the commits below it.
  function mount(homeStep: number) {
    let commits = 0;
    const ui = (active: boolean) => (
      <RouteScopeContext.Provider
        value={{ navigator, rootEntryId: 'shell', route: { name: '/home' }, active }}
      >
        <Profiler id="sweep" onRender={() => void commits++}>
          <MyBeforeAfter
            originalImageUrl="https://oss.test/o.jpg"
            resultImageUrlList={results}
            width="300px"
            height="200px"
            homeStep={homeStep}
          />
        </Profiler>
      </RouteScopeContext.Provider>
    );
    const rendered = render(ui(true));
    // The observers' first report: the card is on screen.
    act(() => inView.forEach((report) => report(true)));
    return {
      ...rendered,
      commits: () => commits,
      setActive: (active: boolean) => rendered.rerender(ui(active)),
    };
  }

  it('plays each leg as one animation of transforms, and turns with one render per leg', () => {
    // The fake clock is in place before the mount, so timers started by the first render are moved
    // on by the test as well.
    vi.useFakeTimers();
    const { commits, container } = mount(10);
    // One animation each for the clip box, the original's picture and the line.
    expect(sweeps()).toHaveLength(3);
    expect(sweeps().every((a) => a.options.duration === 3000)).toBe(true);
    expect(
      sweeps().every((a) => a.keyframes.every((k) => Object.keys(k).join() === 'transform')),
    ).toBe(true);
    // Nothing ticks in between: no render while the browser plays the leg (once the pictures'
    // own one-off timers are out of the way).
    act(() => void vi.advanceTimersByTime(1000));
    const before = commits();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(commits()).toBe(before);

    // The first live animation is the clip box's, the one that carries the finish handler.
    act(() => sweeps()[0]!.finish());
    // With two results the index goes from 0 to (0 + 1) % 2 = 1 as the leg turns back.
    expect(view().dataset).toMatchObject({ direction: 'back', resultIndex: '1' });
    expect(commits()).toBe(before + 1);
    // The backward leg starts where the forward one ended: the original over the whole width.
    expect(sweeps()[0]!.keyframes.map((k) => k.transform)).toEqual([
      'translateX(-0%)',
      'translateX(-100%)',
    ]);
    act(() => sweeps()[0]!.finish());
    expect(view().dataset).toMatchObject({ direction: 'forward', resultIndex: '1' });
    // The pictures load through the picture cache; the address each one asks for is on its box.
    const sources = [...container.querySelectorAll('[data-picture-url]')].map((box) =>
      box.getAttribute('data-picture-url'),
    );
    // The result picture comes first in the markup, under the original. Index 1 is still `r2.jpg`,
    // because the turn to forward keeps the index.
    expect(sources).toEqual([
      'https://oss.test/r2.jpg?x-oss-process=image/resize,w_500',
      'https://oss.test/o.jpg?x-oss-process=image/resize,w_500',
    ]);
  });

  it('waits while its page is not shown or the card is off screen, and goes on after', () => {
    const { setActive, unmount } = mount(10);
    const playing = () => sweeps().map((a) => a.playState);
    expect(playing()).toEqual(['running', 'running', 'running']);
    // The inactive route pauses the animations without cancelling them, so they can go on from the
    // same place.
    setActive(false);
    expect(playing()).toEqual(['paused', 'paused', 'paused']);
    setActive(true);
    expect(playing()).toEqual(['running', 'running', 'running']);
    act(() => inView.forEach((report) => report(false)));
    expect(playing()).toEqual(['paused', 'paused', 'paused']);
    // A leg that turns while hidden starts its successor paused, too.
    act(() => sweeps()[0]!.finish());
    // These are three new animations: the effect reads `shownNow` when it creates them and pauses
    // them at once. Without that ref a new leg would play unseen until the next visibility report.
    expect(playing()).toEqual(['paused', 'paused', 'paused']);
    act(() => inView.forEach((report) => report(true)));
    expect(playing()).toEqual(['running', 'running', 'running']);
    unmount();
    // Unmounting runs the effect's cleanup, which leaves all three idle.
    expect(sweeps()).toHaveLength(0);
  });

  it('its sheen, on the backward legs, waits with it while the page is not shown', () => {
    const { setActive } = mount(10);
    const sheens = () =>
      FakeAnimation.all.filter(
        (a) => a.playState !== 'idle' && a.element.closest('[data-sheen]') !== null,
      );
    // The sheen is enabled only while the leg is not forward, and the comparison starts on a
    // forward leg.
    expect(sheens()).toHaveLength(0);
    act(() => sweeps()[0]!.finish());
    expect(sheens().map((a) => a.playState)).toEqual(['running']);
    setActive(false);
    expect(sheens().map((a) => a.playState)).toEqual(['paused']);
    setActive(true);
    expect(sheens().map((a) => a.playState)).toEqual(['running']);
  });

  it('with a homeStep that stands still, it starts no animation', () => {
    // `sweepLegMs(0)` is undefined, so the effect returns before it calls `animate` and the parts
    // rest at the start of the first leg.
    mount(0);
    expect(sweeps()).toHaveLength(0);
    expect(view().dataset).toMatchObject({ direction: 'forward', resultIndex: '0' });
  });
});
