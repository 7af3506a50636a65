import { useEffect, useState, type RefObject } from 'react';
import { usePageActive } from '../../navigation/route-hooks';

/**
 * True while `ref`'s element can be seen: its page is the active one and the element is within
 * the viewport. Endless animations run only then, so a hidden tab or a card scrolled away costs
 * no frames. Without an IntersectionObserver the element counts as in view; with one, it counts
 * as `inViewAtFirst` until the observer's first report.
 */
export function useShown(ref: RefObject<Element | null>, inViewAtFirst = true): boolean {
  const active = usePageActive();
  const [inView, setInView] = useState(
    () => inViewAtFirst || typeof IntersectionObserver !== 'function',
  );
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return active && inView;
}
