/*
 * These tests pin down how a polling controller schedules its polls, when it ends a run and which
 * callback it then calls. Fake timers move the clock, and the async form of advancing also lets
 * the promises of a poll settle between timers. Most tests script the outcomes and start a
 * controller with a 1000 ms interval, so the nth instant poll falls at n seconds. A run ends on
 * complete, on stopped, on the fourth failure in a row or on stop(); after stop(), a poll still
 * pending must have no further effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PollingResult, PollingUtils, type PollingCallback } from './polling';

// The fake clock has to be in place before a controller starts, or its first timer would be a real
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A poll that answers the given outcomes in turn (an Error is thrown), then `success`. */
function scripted(outcomes: (PollingResult | Error | undefined)[]) {
  // Taken as a copy, since shift() empties the queue and the caller's array should stay as it was.
  const queue = [...outcomes];
  return vi.fn<PollingCallback>(async () => {
    const next = queue.shift();
    if (next instanceof Error) throw next;
    // An undefined entry and a used-up queue both answer success, so scripted([]) succeeds on
    // every poll.
    return next ?? PollingResult.success;
  });
}

/**
 * The controller comes back already running; a test calls controller.start() only to restart it or
 * to show that a second start does nothing.
 */
function start(callback: PollingCallback, interval = 1000) {
  const onComplete = vi.fn();
  const onFailure = vi.fn();
  const controller = PollingUtils.startPolling(callback, interval, onComplete, onFailure);
  return { controller, onComplete, onFailure };
}

describe('PollingController', () => {
  it('polls one interval after the start and after each finished poll', async () => {
    const poll = scripted([]);
    start(poll);
    // One millisecond short of the interval: there is no immediate poll at the start.
    await vi.advanceTimersByTimeAsync(999);
    expect(poll).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  // The four failures fall at 1, 2, 3 and 4 seconds. The remaining six seconds would leave room
  // for more polls if the run had not ended.
  it('stops at the fourth failure in a row and hands over that outcome; no fifth poll', async () => {
    const poll = scripted(['failed', 'failed', 'failed', 'failed']);
    const { controller, onFailure } = start(poll);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).toHaveBeenCalledTimes(4);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('failed');
    expect(controller.isRunning).toBe(false);
  });

  // Returned failures and thrown errors share one count. What is handed over is the fourth
  // outcome, not the earlier timeout error.
  it('counts a thrown error like a failure and hands the error over at the fourth', async () => {
    const boom = new Error('payload unreadable');
    const poll = scripted(['failed', new Error('timeout'), 'failed', boom]);
    const { onFailure } = start(poll);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(boom);
  });

  // The failures come in runs of three, three and one with a success between them, so the count
  // never reaches four although seven polls fail in all.
  it('restarts the count after a success (or a poll that gives nothing)', async () => {
    const poll = scripted([
      'failed',
      'failed',
      'failed',
      'success',
      'failed',
      'failed',
      'failed',
      undefined,
      'failed',
    ]);
    const { controller, onFailure } = start(poll);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(poll).toHaveBeenCalledTimes(9);
    expect(onFailure).not.toHaveBeenCalled();
    expect(controller.isRunning).toBe(true);
    controller.stop();
  });

  it('calls the completion callback on complete and stops', async () => {
    const poll = scripted(['success', 'complete']);
    const { controller, onComplete, onFailure } = start(poll);
    await vi.advanceTimersByTimeAsync(10_000);
    // The outcomes arrive at 1 and 2 seconds, and the other eight seconds bring no third poll.
    expect(poll).toHaveBeenCalledTimes(2);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(controller.isRunning).toBe(false);
  });

  // A single stopped ends the run at once, without waiting for four in a row, and goes to the
  // failure callback.
  it('stops and reports stopped when the task ended without success', async () => {
    const poll = scripted(['stopped']);
    const { onFailure, onComplete } = start(poll);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledExactlyOnceWith('stopped');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('never overlaps polls: a slow poll pushes the next one back', async () => {
    const poll = vi.fn<PollingCallback>(
      () => new Promise((resolve) => setTimeout(() => resolve(PollingResult.success), 5000)),
    );
    start(poll);
    // The poll starts at 1000 and ends at 6000, so the next is due at 7000. At 6999 there is still
    // one call, and the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(1000 + 5000 + 999);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(poll).toHaveBeenCalledTimes(2);
  });

  describe('stop while a poll is pending', () => {
    function pending() {
      let finish: (outcome: PollingResult | Error) => void = () => {};
      const poll = vi.fn<PollingCallback>(
        () =>
          new Promise((resolve, reject) => {
            finish = (o) => (o instanceof Error ? reject(o) : resolve(o));
          }),
      );
      // The wrapper looks up `finish` when called. Returning the variable itself would hand out
      // the initial empty function, because the real one is set only once a poll begins.
      return { poll, finish: (o: PollingResult | Error) => finish(o) };
    }

    it.each<[string, PollingResult | Error]>([
      ['success', 'success'],
      ['failed', 'failed'],
      ['a thrown error', new Error('late')],
    ])('ignores a late %s', async (_case, outcome) => {
      const { poll, finish } = pending();
      const { controller, onComplete, onFailure } = start(poll);
      await vi.advanceTimersByTimeAsync(1000);
      // The stop has to come before the outcome, while the poll is still waiting; that order makes
      // the outcome late.
      controller.stop();
      finish(outcome);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(poll).toHaveBeenCalledTimes(1);
      expect(onComplete).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
    });

    // In a live run each of these would call a callback, so silence here comes from the stop
    // alone.
    it.each<[string, PollingResult]>([
      ['complete', 'complete'],
      ['stopped', 'stopped'],
    ])('drops a late %s: the stopped run calls neither callback', async (_case, outcome) => {
      const { poll, finish } = pending();
      const { controller, onComplete, onFailure } = start(poll);
      await vi.advanceTimersByTimeAsync(1000);
      controller.stop();
      finish(outcome);
      // Advancing by 0 lets the settled promise be handled without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(onComplete).not.toHaveBeenCalled();
      expect(onFailure).not.toHaveBeenCalled();
    });

    it('tells the poll its run ended, so it can drop its own late work', async () => {
      const seen: boolean[] = [];
      let finish: () => void = () => {};
      const poll = vi.fn<PollingCallback>(async (run) => {
        await new Promise<void>((resolve) => (finish = resolve));
        // Read after the wait, so it shows whether the run is still alive when the poll resumes,
        // not when it began.
        seen.push(run.active);
        return PollingResult.success;
      });
      const { controller } = start(poll);
      await vi.advanceTimersByTimeAsync(1000);
      finish();
      await vi.advanceTimersByTimeAsync(1000);
      controller.stop();
      // The controller is running again when the second poll resumes, yet that poll sees false:
      // `active` belongs to the run that started the poll, not to the controller.
      controller.start();
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([true, false]);
      controller.stop();
    });

    it('keeps one poll chain when restarted before the late poll returns', async () => {
      const { poll, finish } = pending();
      const { controller } = start(poll);
      await vi.advanceTimersByTimeAsync(1000);
      controller.stop();
      controller.start();
      finish('success');
      await vi.advanceTimersByTimeAsync(1000);
      // One call is from the old run and one from the new. Had the late success scheduled a
      // follow-up as well, there would be a third.
      expect(poll).toHaveBeenCalledTimes(2);
      // The new run's poll is still pending and the next timer is set only after it finishes, so
      // any timer here would belong to a second chain.
      expect(vi.getTimerCount()).toBe(0);
      controller.stop();
    });
  });

  it('start on a running controller and stop on a stopped one change nothing', async () => {
    const poll = scripted([]);
    const { controller, onFailure } = start(poll);
    // A second chain from this call would make two polls at 1000 ms instead of one.
    controller.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(poll).toHaveBeenCalledTimes(1);
    controller.stop();
    controller.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('begins a restarted controller with a failure count of 0', async () => {
    const poll = scripted(['failed', 'failed', 'failed']);
    const { controller, onFailure } = start(poll);
    await vi.advanceTimersByTimeAsync(3000);
    controller.stop();
    // Stopping leaves the count readable at 3; it is the next start that sets it back to 0.
    expect(controller.failures).toBe(3);
    controller.start();
    expect(controller.failures).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onFailure).not.toHaveBeenCalled();
    controller.stop();
  });
});
