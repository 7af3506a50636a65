/** Loads the animation features on demand for `LazyMotion`; the first frame needs none of them. */
export const loadMotionFeatures = () => import('./motion-features').then((m) => m.default);
