/*
 * Plays the browser for `afterFirstPaint` with fake timers and a stubbed `PerformanceObserver`,
 * once with a paint reported and once without. The module keeps its paint promise in a
 * module-level variable, so each test stubs the global first and imports the module afterwards.
 * Resetting the modules after each test gives the next import a fresh promise instead of one
 * already settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('holds the work until the first contentful paint is reported', async () => {
    vi.useFakeTimers();
    let report: (names: string[]) => void = () => {};
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {
        // Hands the observer's callback to the test: `report(['first-paint'])` gives an empty list
        // for the contentful name, so the module goes on waiting.
        report = (names) => callback({ getEntriesByName: (n) => names.filter((x) => x === n) });
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const { afterFirstPaint } = await import('./after-first-paint');
    const task = vi.fn();
    afterFirstPaint(task);
    await vi.advanceTimersByTimeAsync(1000);
    report(['first-paint']);
    await vi.advanceTimersByTimeAsync(10);
    expect(task).not.toHaveBeenCalled();
    report(['first-contentful-paint']);
    await vi.advanceTimersByTimeAsync(10);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the work anyway when no paint is ever reported', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['paint'];
        observe() {}
        disconnect() {}
      },
    );
    const { afterFirstPaint } = await import('./after-first-paint');
    const task = vi.fn();
    afterFirstPaint(task);
    // One millisecond short of the 3000 ms fallback, so the next step of 1 ms pins the exact
    // limit.
    await vi.advanceTimersByTimeAsync(2999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
