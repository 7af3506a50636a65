/*
 * Drives a GuideTour through its start, steps and endings on a fake clock, with its two stored
 * flags kept in a plain object. Each test builds its own flags and tour, calls the tour as the
 * screens and the overlay would, then moves the clock by hand. Results are read from the tour's
 * running state or step and from the stored flags, since a walk's end must show in both. The fake
 * clock has to be installed before a tour sets a timer, which the hook before each test ensures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GuideTour,
  START_DELAY_MS,
  TARGET_WAIT_MS,
  guideSteps,
  type GuideFlags,
} from './guide-tour';

/** The two stored flags, as the key-value store would keep them. */
function fakeFlags(initial: { CASEKEY?: boolean; SHOWCASEKEY?: boolean } = {}) {
  // Setters change this same object, so a test that holds `stored` sees the tour's writes as they
  // happen.
  const stored = { CASEKEY: false, SHOWCASEKEY: false, ...initial };
  const flags: GuideFlags = {
    getCase: () => stored.CASEKEY,
    setCase: () => void (stored.CASEKEY = true),
    getShowCase: () => stored.SHOWCASEKEY,
    setShowCase: (showing) => void (stored.SHOWCASEKEY = showing),
  };
  return { stored, flags };
}

const timers = {
  // `setTimeout` is looked up at each call, so the fake clock applies even though this object is
  // built once, when the module loads.
  set: (run: () => void, ms: number) => setTimeout(run, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('starting the walk', () => {
  it('starts 500 ms after the call, stores both flags and shows step one', () => {
    const { stored, flags } = fakeFlags();
    const tour = new GuideTour(flags, timers);
    tour.startShowCase(() => true);
    // At 499 ms nothing may be stored yet: both flags are written in the timer's callback, just
    // before step one shows.
    vi.advanceTimersByTime(START_DELAY_MS - 1);
    expect(tour.running).toBe(false);
    expect(stored).toEqual({ CASEKEY: false, SHOWCASEKEY: false });
    vi.advanceTimersByTime(1);
    expect(tour.step).toBe('one');
    expect(stored).toEqual({ CASEKEY: true, SHOWCASEKEY: true });
  });

  it('several quick calls start one walk, which later calls do not restart', () => {
    const { flags } = fakeFlags();
    const tour = new GuideTour(flags, timers);
    const shown: number[] = [];
    tour.subscribe((s) => shown.push(s.index));
    // The calls fall at 0, 100, 200 and 300 ms. Only the first sets a timer, due at 500 ms; the
    // others just replace the mounted check.
    for (let i = 0; i < 4; i++) {
      tour.startShowCase(() => true);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(START_DELAY_MS);
    tour.next();
    // CASEKEY is stored by now, so this call returns before setting a timer and the walk stays on
    // index 1.
    tour.startShowCase(() => true);
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(shown).toEqual([0, 1]);
    expect(tour.step).toBe('two');
  });

  it.each([
    ['the guide was started on an earlier run', { CASEKEY: true }],
    ['an earlier run was ended in the middle of the walk', { CASEKEY: true, SHOWCASEKEY: true }],
  ])('never starts when %s', (_name, initial) => {
    const { flags } = fakeFlags(initial);
    const tour = new GuideTour(flags, timers);
    tour.startShowCase(() => true);
    vi.advanceTimersByTime(START_DELAY_MS * 2);
    expect(tour.running).toBe(false);
  });

  it('a home page left within the 500 ms leaves the guide unstarted until a later call', () => {
    const { stored, flags } = fakeFlags();
    const tour = new GuideTour(flags, timers);
    tour.startShowCase(() => false);
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(tour.running).toBe(false);
    expect(stored.CASEKEY).toBe(false);
    // This works because the first callback forgot its pending handle before checking the view,
    // and stored nothing.
    tour.startShowCase(() => true);
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(tour.step).toBe('one');
  });

  it('start-up clears a "showing" flag left by an interrupted run, without resuming the walk', () => {
    const { stored, flags } = fakeFlags({ CASEKEY: true, SHOWCASEKEY: true });
    const tour = new GuideTour(flags, timers);
    tour.clearInterrupted();
    expect(stored).toEqual({ CASEKEY: true, SHOWCASEKEY: false });
    expect(tour.running).toBe(false);
  });
});

describe('moving through the steps', () => {
  function started() {
    const { stored, flags } = fakeFlags();
    const tour = new GuideTour(flags, timers);
    tour.startShowCase(() => true);
    vi.advanceTimersByTime(START_DELAY_MS);
    return { tour, stored };
  }

  it('walks the nine steps in order; the last tap ends the walk and clears "showing" only', () => {
    const { tour, stored } = started();
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < guideSteps.length; i++) {
      seen.push(tour.step);
      // The ninth call finds index 8; as 8 + 1 reaches the list's length, it ends the walk instead
      // of showing another step.
      tour.next();
    }
    expect(seen).toEqual([...guideSteps]);
    expect(tour.running).toBe(false);
    expect(stored).toEqual({ CASEKEY: true, SHOWCASEKEY: false });
    tour.next();
    expect(tour.running).toBe(false);
  });

  it('a control that is gone for the whole wait ends the walk; one that comes back keeps it', () => {
    const { tour, stored } = started();
    tour.next();
    tour.reportTarget(false);
    vi.advanceTimersByTime(TARGET_WAIT_MS - 1);
    // A repeated absence keeps the running timer, due 1 ms later, so only the `true` report that
    // follows saves the walk.
    tour.reportTarget(false);
    tour.reportTarget(true);
    vi.advanceTimersByTime(TARGET_WAIT_MS * 2);
    expect(tour.step).toBe('two');

    tour.reportTarget(false);
    vi.advanceTimersByTime(TARGET_WAIT_MS);
    expect(tour.running).toBe(false);
    expect(stored.SHOWCASEKEY).toBe(false);
  });

  it('the wait for a control starts afresh with each step', () => {
    const { tour } = started();
    tour.reportTarget(false);
    vi.advanceTimersByTime(TARGET_WAIT_MS - 100);
    tour.next();
    tour.reportTarget(false);
    // The control has been missing for 7900 + 7900 ms in total, yet neither step's own wait has
    // reached 8000 ms.
    vi.advanceTimersByTime(TARGET_WAIT_MS - 100);
    expect(tour.step).toBe('two');
  });

  it('a broken road ends the walk at once, also before its pending start fired', () => {
    const { tour, stored } = started();
    tour.next();
    tour.end('example failed');
    expect(tour.running).toBe(false);
    expect(stored.SHOWCASEKEY).toBe(false);

    const fresh = fakeFlags();
    const pending = new GuideTour(fresh.flags, timers);
    // The view counts as mounted, so only the cancelled timer can keep this walk from starting.
    pending.startShowCase(() => true);
    pending.end('left');
    vi.advanceTimersByTime(START_DELAY_MS);
    expect(pending.running).toBe(false);
  });
});
