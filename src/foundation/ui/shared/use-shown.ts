import { memo, useEffect, useState, type RefObject } from 'react';
import { usePageActive } from '../../navigation/route-hooks';

/**
 * True while `ref`'s element can be seen: its page is the active one and the element is within
 * the viewport. Endless animations run only then, so a hidden tab or a card scrolled away costs
 * no frames. Without an IntersectionObserver the element counts as in view; with one, it counts
 * as `inViewAtFirst` until the observer's first report.
 */
function useShown(ref: RefObject<Element | null>, inViewAtFirst = true): boolean {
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

/**
 * Renders nothing; tells `onChange` whether `target`'s element can be seen (as `useShown`), once
 * it mounts and whenever that changes. For owners that only start and stop something: a tab
 * switch or a scroll then re-renders this leaf alone, not the owner and all it holds. Its
 * effects run before its owner's, so the owner's own effects already know the answer.
 */
export const ShownWatch = memo(function ShownWatch({
  target,
  onChange,
  inViewAtFirst = true,
}: {
  target: RefObject<Element | null>;
  /** Kept stable by the owner (a new one reports again). */
  onChange: (shown: boolean) => void;
  inViewAtFirst?: boolean;
}) {
  const shown = useShown(target, inViewAtFirst);
  useEffect(() => onChange(shown), [shown, onChange]);
  return null;
});
