/** How long it waits at most for a frame (a hidden page draws none). */
const PAINT_WAIT_MS = 100;

/**
 * Settles once the next frame has been drawn: work a change starts (a page's report that it was
 * shown) then runs after the frame that shows the change, not before it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    const fallback = setTimeout(resolve, PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
