// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetainCountdownEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { Store } from '../../foundation/storage/store';
import { HMCountdown, MyCountdown } from './MyCountdown';

/**
 * Falls on a whole second, so deadlines given as NOW plus whole seconds leave no remainder and the
 * ticks land exactly on each advanced second.
 */
const NOW = new Date('2026-12-31T12:00:00Z').getTime();
let events: boolean[];
let off: () => void;

const digits = () => screen.getAllByTestId('countdown-digits').map((d) => d.textContent);
const hundredths = () => screen.getByTestId('countdown-hundredths').textContent;
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  events = [];
  off = eventBus.on(RetainCountdownEvent, (e) => void events.push(e.show));
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so the effect cleanups clear their timers
  // on the same fake clock that made them.
  cleanup();
  off();
  vi.useRealTimers();
});

describe('the offer countdown', () => {
  // Half a second ahead counts as no live deadline: 500 / 1000 is cut to 0, which is not above 0,
  // so a new end is stored at NOW + 120 000.
  it.each([
    ['no deadline', undefined],
    ['a deadline already past', NOW - 5000],
    ['a deadline less than a second ahead', NOW + 500],
  ])('with %s starts two fresh minutes and says so', async (_name, deadline) => {
    if (deadline !== undefined) Store.setCountdown(new Date(deadline));
    render(<MyCountdown isFooter={false} />);
    expect(Store.getCountdown().getTime()).toBe(NOW + 120_000);
    expect(digits()).toEqual(['02', '00']);
    await run(1000);
    expect(digits()).toEqual(['01', '59']);
    expect(events).toEqual([true]);
  });

  it('keeps a live deadline, counts it down and reports the end once', async () => {
    Store.setCountdown(new Date(NOW + 30_000));
    render(<MyCountdown isFooter={false} />);
    expect(digits()).toEqual(['00', '30']);
    await run(29_000);
    expect(digits()).toEqual(['00', '01']);
    await run(1000);
    expect(digits()).toEqual(['00', '00']);
    // The tick that reaches zero returns without arming another, so five more seconds must not add
    // a second false.
    await run(5000);
    expect(events).toEqual([false]);
    expect(Store.getCountdown().getTime()).toBe(NOW + 30_000);
  });

  it('counts a deadline written moments ago from two whole minutes', async () => {
    // The 119 993 ms left are rounded up to 120 s, where cutting would show 01:59. The first tick
    // waits the odd 993 ms; later ones follow a full second apart.
    Store.setCountdown(new Date(NOW + 120_000 - 7));
    render(<MyCountdown isFooter={false} />);
    expect(digits()).toEqual(['02', '00']);
    await run(993);
    expect(digits()).toEqual(['01', '59']);
    await run(119_000);
    expect(digits()).toEqual(['00', '00']);
    expect(events).toEqual([false]);
  });

  it('shows the true time left after its timer was held back', async () => {
    Store.setCountdown(new Date(NOW + 90_000));
    render(<MyCountdown isFooter={false} />);
    // A hidden tab runs no timers for a while; the next tick catches up at once.
    vi.setSystemTime(NOW + 40_000);
    // Setting the clock fires nothing by itself; the pending tick then runs at NOW + 41 000, and
    // 90 - 41 leaves 49. Subtracting one per tick would show 01:29.
    await run(1000);
    expect(digits()).toEqual(['00', '49']);
  });

  it('in the footer with nothing left starts nothing and fires nothing', async () => {
    Store.setCountdown(new Date(NOW - 1000));
    render(<MyCountdown isFooter />);
    expect(digits()).toEqual(['00', '00']);
    await run(5000);
    expect(events).toEqual([]);
    expect(Store.getCountdown().getTime()).toBe(NOW - 1000);
  });

  it('stops every timer when it is removed', async () => {
    Store.setCountdown(new Date(NOW + 60_000));
    const view = render(<MyCountdown isFooter />);
    await run(100);
    view.unmount();
    // Three timers are pending before the removal: the next whole-second tick, the hundredths step
    // and the hundredths stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the hundredths figure', () => {
  it('runs 00, 73, 46, 19, 92, 65… and rests at 00 once its time is up', async () => {
    render(<HMCountdown remainingMs={100} />);
    const seen = [hundredths()];
    for (let i = 0; i < 5; i++) {
      await run(27);
      seen.push(hundredths());
    }
    expect(seen).toEqual(['00', '73', '46', '19', '92', '65']);
    // The 100 ms pass between the third and fourth step, yet the figure runs on while above zero.
    // Step 38, at 1026 ms, takes 1 to -26 and so settles on 0.
    await run(2000);
    expect(hundredths()).toBe('00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the step below zero by its last two digits before starting over', async () => {
    render(<HMCountdown remainingMs={5000} />);
    // 37 steps of 27 take 1000 down to 1, still well inside the 5000 ms.
    await run(27 * 37);
    expect(hundredths()).toBe('01');
    await run(27);
    expect(hundredths()).toBe('26');
    await run(27);
    expect(hundredths()).toBe('00');
  });
});
