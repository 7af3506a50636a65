/** How long a platform that never reports a paint waits before the work runs anyway. */
const FALLBACK_MS = 3000;

let painted: Promise<void> | undefined;

/** Settles once the first screen has painted its content (at once when that has happened). */
export function firstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (
      typeof PerformanceObserver !== 'function' ||
      typeof performance === 'undefined' ||
      !(PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
    ) {
      done();
      return;
    }
    if (performance.getEntriesByName('first-contentful-paint').length > 0) {
      done();
      return;
    }
    const fallback = setTimeout(resolve, FALLBACK_MS);
    try {
      const observer = new PerformanceObserver((list) => {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        clearTimeout(fallback);
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the fallback runs the work.
    }
  });
  return painted;
}

/**
 * Runs `task` once the first screen has painted its content: work the first frame does not need
 * (later pages' state, the API client, the translations) must not compete with it.
 */
export function afterFirstPaint(task: () => void): void {
  void firstPaint().then(task);
}

/** How long work waiting for the next frame waits at most: a hidden document draws none. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `task` once the next frame has been drawn and answers a way to cancel it: what a page's
 * first frame does not show (its pictures' loads, a row's tiles beyond the screen, a visit
 * report) waits for it.
 */
export function afterNextFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    task();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  function cancel() {
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  }
  return cancel;
}

/**
 * Runs `task` once the browser has nothing else to do (at the latest after `timeoutMs`), so work
 * that can come later stays out of the frames the user is waiting for; where the browser cannot
 * tell, soon after. Answers a way to cancel it.
 */
export function whenIdle(task: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 100));
  return () => clearTimeout(timer);
}
