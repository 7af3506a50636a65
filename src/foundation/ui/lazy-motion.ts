/**
 * Loads the animation features on demand for `LazyMotion`. The first screen animates nothing
 * with them (its first page enters without a transition), so they load once the browser is idle.
 */
export const loadMotionFeatures = () =>
  whenIdle().then(() => import('./motion-features').then((m) => m.default));

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 300);
  });
}
