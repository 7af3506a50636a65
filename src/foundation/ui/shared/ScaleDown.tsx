import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './scale-down.css';

/**
 * Draws its content on one line at its own size, shrunk as a whole (never cut) when it is wider
 * than the box allows: `maxWidth`, or the width the parent gives. The box takes the shrunk size.
 */
export function ScaleDown({
  children,
  maxWidth,
  className,
  style,
}: {
  children: ReactNode;
  maxWidth?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  /** The shrinking now drawn, kept across renders. */
  const drawn = useRef(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return undefined;
    const fit = (natural: number, room: number, height: number) => {
      const scale = natural > room && natural > 0 ? room / natural : 1;
      if (Math.abs(scale - drawn.current) < 0.001) return;
      drawn.current = scale;
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
      outer.style.height = scale < 1 ? `${height * scale}px` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      // Both boxes as drawn (an enlarged card enlarges both alike), less the content's own
      // shrinking; fractional widths, which offsetWidth and clientWidth would round.
      const drawnBox = inner.getBoundingClientRect();
      fit(drawnBox.width / drawn.current, outer.getBoundingClientRect().width, inner.offsetHeight);
      return undefined;
    }
    // The observer reports the laid-out sizes once the frame's layout is done (the first time
    // before that frame is drawn), so fitting forces no layout of its own.
    const size = { natural: 0, room: 0, height: 0 };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const border = entry.borderBoxSize?.[0];
        const width = border?.inlineSize ?? entry.contentRect.width;
        if (entry.target === inner) {
          size.natural = width;
          size.height = border?.blockSize ?? entry.contentRect.height;
        } else size.room = width;
      }
      fit(size.natural, size.room, size.height);
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={box}
      className={className ? `scale-down ${className}` : 'scale-down'}
      style={maxWidth ? { ...style, maxWidth } : style}
    >
      <span ref={content} className="scale-down__content">
        {children}
      </span>
    </span>
  );
}
