/*
 * Checks how the waiting page's progress rises and when the page gives way to the result.
 * `progressStep` is tested by itself with scripted draws; `FlowWait` then runs on a fake clock
 * with a fixed random source. The flow and result providers are shared with the code under test,
 * so a test plays the server by storing a result there. Order matters in these tests: a result
 * stored before `start` does not count as an arrival.
 */
import '../testing/module-fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../foundation/events/event-bus';
import { Guide } from '../../foundation/ui/guide/guide';
import { dialogs, navigator, overlay, resetFakes, track } from '../testing/flow-fakes';
import { flowNotifiers, flowProvider } from './flow-notifiers';
import { CEILING, FlowWait, THRESHOLD, progressStep, type ProgressRandom } from './flow-wait';
import { ResultState } from '../../account/projects/project-record';
import { flowResultProvider } from './result';

/** Draws from fixed lists and records what was asked, in order. */
function scripted(reals: number[], ints: number[]): ProgressRandom & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    real: () => {
      // When a list runs out, reals fall back to 0.5 and integers to 0, so an unexpected draw
      // shows up in `asked` instead of as NaN.
      asked.push('real');
      return reals.shift() ?? 0.5;
    },
    int: (n) => {
      asked.push(`int(${n})`);
      // Keeps a scripted value inside what `int(n)` can give: 70 asked of `int(10)` becomes 9.
      return Math.min(n - 1, ints.shift() ?? 0);
    },
  };
}

describe('one progress step', () => {
  // The factor multiplies the step and divides the delay: 0.0155 × 2.5 = 0.03875 and 90 / 2.5 =
  // 36. In the paused rows one more integer is drawn and added to the delay. For 0.6, a first draw
  // of 10 without a pause gives 130, while 0 with a pause of 100 gives 220.
  it.each([
    // band, p, factor, reals, ints, step, delay, draws
    ['p < 0.2', 0.1, 1, [0.5], [40], 0.0155, 90, ['real', 'int(100)']],
    ['p < 0.2, example road', 0.1, 2.5, [0.5], [40], 0.03875, 36, ['real', 'int(100)']],
    ['0.2 ≤ p < 0.5, slowed', 0.3, 1, [0], [70, 1], 0.0015, 150, ['real', 'int(150)', 'int(10)']],
    ['0.2 ≤ p < 0.5', 0.3, 1, [0], [70, 2], 0.005, 150, ['real', 'int(150)', 'int(10)']],
    [
      '0.5 ≤ p < 0.8, paused',
      0.6,
      1,
      [0],
      [0, 0, 100],
      0.003,
      220,
      ['real', 'int(200)', 'int(8)', 'int(300)'],
    ],
    [
      '0.5 ≤ p < 0.8, example road',
      0.6,
      2.5,
      [0],
      [0, 0, 100],
      0.0075,
      88,
      ['real', 'int(200)', 'int(8)', 'int(300)'],
    ],
    ['0.5 ≤ p < 0.8', 0.6, 1, [0], [10, 3], 0.003, 130, ['real', 'int(200)', 'int(8)']],
    [
      'p ≥ 0.8, paused',
      0.9,
      1,
      [1 - 1e-9],
      [399, 0, 799],
      0.004,
      1398,
      ['real', 'int(400)', 'int(5)', 'int(800)'],
    ],
    ['p ≥ 0.8', 0.9, 1, [0], [0, 4], 0.001, 200, ['real', 'int(400)', 'int(5)']],
  ])('%s', (_band, p, factor, reals, ints, step, delay, draws) => {
    // Copies the lists, because `scripted` empties them with `shift` and the originals belong to
    // the table.
    const random = scripted([...reals], [...ints]);
    const next = progressStep(p, factor, random);
    // Six digits leave room for the draw of 1 − 1e-9, which falls just short of a full 0.004.
    expect(next.step).toBeCloseTo(step, 6);
    expect(next.delayMs).toBe(delay);
    // The order and number of draws are part of the contract: an extra draw would hand each later
    // one the wrong scripted value.
    expect(random.asked).toEqual(draws);
  });

  it('the last step before the threshold stays below 0.966 (0.972 on the example road)', () => {
    const max = { real: () => 1 - 1e-12, int: (n: number) => n - 1 };
    // The largest step here is just under 0.004, so 0.9619 reaches at most 0.9659. At factor 2.5
    // it is just under 0.01, which gives 0.9719.
    expect(0.9619 + progressStep(0.9619, 1, max).step).toBeLessThan(0.966);
    expect(0.9619 + progressStep(0.9619, 2.5, max).step).toBeLessThan(0.972);
  });
});

/**
 * A real close to 1 makes large steps and an integer of 0 adds no random delay. Being fixed, it
 * makes each run take the same time.
 */
const fast: ProgressRandom = { real: () => 0.99, int: () => 0 };

describe('the waiting page road', () => {
  // A plain object plays the page, so a test can set `mounted` to false midway.
  let page: { mounted: boolean };
  let wait: FlowWait;

  beforeEach(() => {
    vi.useFakeTimers();
    resetFakes();
    flowProvider.reset();
    flowResultProvider.reset();
    page = { mounted: true };
    navigator.stack.push('/wait');
    // Built directly instead of read from `flowWaitProvider`, so that the `fast` source can be
    // passed in.
    wait = new FlowWait(flowNotifiers, fast);
  });

  afterEach(() => {
    wait.dispose();
    vi.useRealTimers();
  });

  const storeResult = (path: string) =>
    flowResultProvider.read().setResult(ResultState.of({ resultImagePath: path, resultType: 1 }));

  /** Runs the loop until it holds at the threshold; gives the time it took. */
  async function runToThreshold(): Promise<number> {
    // The 120 s of fake time is a way out: progress that stops, or drops back to 0 between two
    // looks, would otherwise keep the loop going forever.
    let elapsed = 0;
    while (wait.progress < THRESHOLD && elapsed < 120_000) {
      await vi.advanceTimersByTimeAsync(50);
      elapsed += 50;
    }
    return elapsed;
  }

  it('a result that arrives early opens "/result" only when the threshold is reached', async () => {
    const seen: number[] = [];
    wait.subscribe((s) => seen.push(s.progress));
    wait.start(page);
    // Half a second in, progress is still far from the threshold, so the result has to be kept
    // until then.
    await vi.advanceTimersByTimeAsync(500);
    storeResult('https://oss.test/result.jpg');
    expect(navigator.top()).toBe('/wait');
    await runToThreshold();
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigator.top()).toBe('/result');
    expect(navigator.pushReplacement).toHaveBeenCalledWith('/result', { paySource: 'flow' });
    expect(wait.progress).toBe(0);
    // The last value is the 0 that is set when the page moves on, so it is dropped before checking
    // that progress never falls.
    const rising = seen.slice(0, -1);
    expect(rising.every((p, i) => i === 0 || p >= rising[i - 1]!)).toBe(true);
    expect(Math.max(...seen)).toBeLessThanOrEqual(CEILING);
  });

  it('at the threshold it holds until the result arrives, then opens it at once', async () => {
    wait.start(page);
    await runToThreshold();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(navigator.top()).toBe('/wait');
    expect(wait.progress).toBeGreaterThanOrEqual(THRESHOLD);
    expect(wait.progress).toBeLessThan(0.966);
    storeResult('https://oss.test/result.jpg');
    // No time passes between storing the result and this check, so the page must open within the
    // notification itself, not on a later timer.
    expect(navigator.top()).toBe('/result');
    expect(wait.progress).toBe(0);
  });

  it('a result already held when the page opened does not count', async () => {
    storeResult('https://oss.test/old.jpg');
    wait.start(page);
    await runToThreshold();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.top()).toBe('/wait');
    // An empty path is a change of the result but not an arrival.
    storeResult('');
    expect(navigator.top()).toBe('/wait');
  });

  it('the example road runs 2.5 times as fast and opens the result at the threshold, moving the guide on', async () => {
    flowProvider.read().setImageFile({ path: '', name: 'ex.jpg' }, { isExamine: true });
    const own = new FlowWait(flowNotifiers, fast);
    own.start(page);
    // Looks every 10 ms instead of 50, so the measured time is at most one small slice too long.
    const ownTime = await (async () => {
      let t = 0;
      while (own.progress < THRESHOLD) {
        await vi.advanceTimersByTimeAsync(10);
        t += 10;
      }
      return t;
    })();
    own.dispose();
    expect(ownTime).toBeLessThan(12_000);
    (Guide as unknown as { showing: boolean }).showing = true;
    // The second run needs "/wait" on top again, whatever the first run did to the stack.
    navigator.reset();
    navigator.stack.push('/wait');
    flowProvider.read().setImageFile({ path: '', name: 'ex.jpg' }, { isExamine: true });
    wait.start(page);
    await runToThreshold();
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top()).toBe('/result');
    expect(Guide.next).toHaveBeenCalledTimes(1);
    // Put back by hand so that a showing guide does not reach the next test.
    (Guide as unknown as { showing: boolean }).showing = false;
  });

  it('an example road that saved and started the flow over before the page loaded still opens the result', async () => {
    flowProvider.read().setImageFile({ path: '', name: 'ex.jpg' }, { isExamine: true });
    // After this the flow no longer holds the example picture, so `openedOnExample` has to tell
    // `start` which road it is on.
    flowProvider.read().clearAll();
    const early = new FlowWait(flowNotifiers, fast);
    early.start(page, { openedOnExample: true });
    while (early.progress < THRESHOLD) await vi.advanceTimersByTimeAsync(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top()).toBe('/result');
    early.dispose();
  });

  it('a page that is gone never navigates', async () => {
    wait.start(page);
    storeResult('https://oss.test/result.jpg');
    // The result came while the page was still up, so `mounted` has to be looked at when
    // navigating, not when the result arrives.
    page.mounted = false;
    await runToThreshold();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.pushReplacement).not.toHaveBeenCalled();
  });

  it('a failure stops the progress where it is and ends a running guide, so back works again', async () => {
    (Guide as unknown as { showing: boolean }).showing = true;
    wait.start(page);
    await vi.advanceTimersByTimeAsync(1000);
    wait.generateFailed({ dismiss: false });
    // A failure freezes progress instead of setting it to 0; a minute of fake time would show a
    // loop that still ran.
    const at = wait.progress;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wait.progress).toBe(at);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(Guide.end).toHaveBeenCalledTimes(1);
    expect(Guide.isShowing()).toBe(false);
  });
});

describe('leaving the waiting page', () => {
  let page: { mounted: boolean };
  let wait: FlowWait;

  beforeEach(() => {
    vi.useFakeTimers();
    resetFakes();
    flowProvider.reset();
    page = { mounted: true };
    navigator.stack.push('/wait');
    wait = new FlowWait(flowNotifiers, fast);
    wait.start(page);
    // Gives the flow a picture, so the tests can tell whether leaving cleared it.
    flowProvider.read().setImageFile({ path: '', name: 'room.jpg' });
  });

  afterEach(() => {
    wait.dispose();
    vi.useRealTimers();
  });

  it('asks first; "继续等待" changes nothing', async () => {
    // The spy still calls the real `stopPolling`; it just counts.
    const stop = vi.spyOn(flowProvider.read(), 'stopPolling');
    wait.exit(page);
    const d = dialogs.last();
    expect(d).toMatchObject({
      title: '温馨提示',
      content: '现在退出会丢失作品，请谨慎操作！',
      confirmText: '继续等待',
      cancelText: '仍要离开',
      useSystem: true,
    });
    const before = wait.progress;
    d.confirm();
    await vi.advanceTimersByTimeAsync(500);
    // The confirm button is the one that stays, and progress goes on rising after it.
    expect(wait.progress).toBeGreaterThan(before);
    expect(stop).not.toHaveBeenCalled();
    expect(navigator.top()).toBe('/wait');
    expect(flowProvider.read().state.imageFile).toBeDefined();
  });

  it('"仍要离开" records the leave, clears the flow, stops polling and pops 100 ms later with progress 0', async () => {
    const stop = vi.spyOn(flowProvider.read(), 'stopPolling');
    wait.exit(page);
    // Leaving is the dialog's cancel side. The flow is cleared and polling stopped at once, before
    // any time passes.
    dialogs.last().cancel();
    expect(track.events).toEqual(['clinet_createFlow_cancelButton']);
    expect(flowProvider.read().state.imageFile).toBeUndefined();
    expect(stop).toHaveBeenCalled();
    expect(overlay.dismiss).toHaveBeenCalled();
    // 99 ms and then 1 ms pin the delay to exactly 100 ms: until then the page stays and no event
    // is fired.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigator.top()).toBe('/wait');
    expect(eventBus.fire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.progress).toBe(0);
    expect(vi.mocked(eventBus.fire).mock.calls[0]?.[0]?.constructor.name).toBe(
      'UpdateKeyInfoEvent',
    );
    expect(navigator.stack).toEqual(['shell']);
  });

  it('after a failure leaves at once, without the dialog and without clearing the flow', async () => {
    // Once generation has failed, `exit` skips the dialog and keeps the picture, but still waits
    // the 100 ms before popping.
    wait.generateFailed();
    wait.exit(page);
    expect(dialogs.open).toEqual([]);
    expect(flowProvider.read().state.imageFile).toBeDefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.stack).toEqual(['shell']);
  });
});
