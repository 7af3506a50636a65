import { whenIdle } from '../utils/after-first-paint';

/**
 * Loads the animation features on demand for `LazyMotion`. The first screen animates nothing
 * with them (its first page enters without a transition), so they load once the browser is idle.
 */
export const loadMotionFeatures = () =>
  new Promise<void>((resolve) => whenIdle(resolve)).then(() =>
    import('./motion-features').then((m) => m.default),
  );
