// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the other statements, so the flags its factory reads must be hoisted
 * too.
 */
const flags = vi.hoisted(() => ({ CASEKEY: false, SHOWCASEKEY: false }));
vi.mock('../../storage/store', () => ({
  CaseStore: {
    getCase: () => flags.CASEKEY,
    setCase: () => void (flags.CASEKEY = true),
    getShowCase: () => flags.SHOWCASEKEY,
    setShowCase: (v: boolean) => void (flags.SHOWCASEKEY = v),
  },
}));

/**
 * Loaded once the mock is registered, so a store import inside these modules resolves to the
 * in-memory flags.
 */
const { GuideHost, GuideTarget } = await import('./guide');
const { guideTour, TARGET_WAIT_MS } = await import('./guide-tour');

/** jsdom lays nothing out: the control gets this box, everything else the 390 × 844 screen. */
let box = { left: 20, top: 700, width: 100, height: 60 };
/**
 * Reads `box` on each call, so a test moves the control by assigning a new box. The starting box
 * gives right 120 and bottom 760.
 */
function rect() {
  const { left, top, width, height } = box;
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top };
}

/**
 * Each round moves the fake clock 16 ms, about one animation frame, inside `act` so that React
 * applies the resulting updates.
 */
async function frames(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(16));
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  // A plain `function` is required: the mock tells the control from other elements through `this`,
  // which an arrow function would not receive.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.tagName === 'BUTTON' && this.textContent === '创作') return rect() as DOMRect;
    return {
      left: 0,
      top: 0,
      width: 390,
      height: 844,
      right: 390,
      bottom: 844,
      x: 0,
      y: 0,
    } as DOMRect;
  });
  box = { left: 20, top: 700, width: 100, height: 60 };
  flags.CASEKEY = false;
  flags.SHOWCASEKEY = false;
  // The tour is a module-level object, so a walk still running from elsewhere is ended before the
  // test starts.
  guideTour.end('test');
});
afterEach(() => {
  cleanup();
  guideTour.end('test');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page(onTap: () => void) {
  return render(
    <GuideHost>
      <GuideTarget step="one" description="点击创作，设计您的生活空间！" onTargetClick={onTap}>
        <button type="button">创作</button>
      </GuideTarget>
    </GuideHost>,
  );
}

/**
 * Relies on the fake timers from `beforeEach`. The clock moves 500 ms and then three frames, and
 * the tests look for the step after that.
 */
async function startWalk(): Promise<void> {
  guideTour.startShowCase(() => true);
  await act(() => vi.advanceTimersByTimeAsync(500));
  await frames();
}

describe('the guide layer', () => {
  it('dims nothing before the walk, then shows the step and moves on only from the control', async () => {
    // The control's own handler advances the tour, so reaching step 'two' shows that the tap got
    // through to it.
    const onTap = vi.fn(() => guideTour.next());
    const { container } = page(onTap);
    expect(container.querySelector('[data-guide-layer]')).toBeNull();
    await startWalk();
    expect(screen.getByRole('tooltip', { hidden: true }).textContent).toBe(
      '点击创作，设计您的生活空间！',
    );
    // A tap on the dimming does nothing; the highlighted control does its work.
    fireEvent.click(container.querySelector('.guide-dim')!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '点击创作，设计您的生活空间！' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(guideTour.step).toBe('two');
  });

  it('the highlighted control can be reached and pressed from the keyboard', async () => {
    const onTap = vi.fn(() => guideTour.next());
    page(onTap);
    await startWalk();
    const hit = screen.getByRole('button', { name: '点击创作，设计您的生活空间！' });
    expect(hit.tabIndex).toBe(0);
    // jsdom does not turn an Enter key press into a click, so the count shows that the layer
    // handles the key itself.
    fireEvent.keyDown(hit, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the cut-out is the control grown by its padding', async () => {
    const { container } = page(() => {});
    await startWalk();
    const hit = container.querySelector<HTMLElement>('[data-guide-hit="one"]')!;
    // 12 design units a side at 390 px wide.
    const pad = (12 * 390) / 750;
    expect(parseFloat(hit.style.left)).toBeCloseTo(20 - pad, 3);
    expect(parseFloat(hit.style.width)).toBeCloseTo(100 + 2 * pad, 3);
  });

  it('a control that leaves the screen lifts the dimming, and the walk ends if it stays away', async () => {
    const { container } = page(() => {});
    await startWalk();
    // An empty rectangle stands for a control that is no longer laid out.
    box = { left: 0, top: 0, width: 0, height: 0 };
    await frames();
    // The layer is still in the document, just hidden; it is removed once the wait runs out and
    // the walk ends.
    expect(container.querySelector<HTMLElement>('[data-guide-layer]')!.hidden).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(TARGET_WAIT_MS));
    expect(guideTour.running).toBe(false);
    expect(flags.SHOWCASEKEY).toBe(false);
    expect(container.querySelector('[data-guide-layer]')).toBeNull();
  });
});
