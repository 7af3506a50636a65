import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Every dashed outline of the app: 5-pixel dashes with 3-pixel gaps. */
export const DASH = 5;
export const GAP = 3;

/**
 * A box with a dashed outline drawn over its edge. The outline sits inside the box: by its full
 * width on a rounded box (a width of 0 gives a hairline on the box's own edge), by half of it on
 * a plain one, and by its width for a circle. Each outline starts with a dash.
 */
export function EVDottedLineBorder({
  color = '#111827',
  width = 1,
  radius = 0,
  shape = 'rectangle',
  style,
  children,
}: {
  color?: string;
  /** Side width in logical pixels. */
  width?: number;
  /** Corner radius in logical pixels. */
  radius?: number;
  shape?: 'rectangle' | 'circle';
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const hairline = width === 0;
  const strokeWidth = hairline ? 1 : width;
  const inset = shape === 'circle' ? width : radius > 0 ? width : width / 2;
  const innerW = Math.max(0, size.width - inset * 2);
  const innerH = Math.max(0, size.height - inset * 2);
  const corner = Math.max(0, Math.min(radius - (hairline ? 0 : width), innerW / 2, innerH / 2));

  return (
    <div
      ref={box}
      style={{ position: 'relative', borderRadius: shape === 'circle' ? '50%' : radius, ...style }}
    >
      {children}
      {size.width > 0 && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            pointerEvents: 'none',
            overflow: 'visible',
          }}
        >
          {shape === 'circle' ? (
            <ellipse
              cx={size.width / 2}
              cy={size.height / 2}
              rx={innerW / 2}
              ry={innerH / 2}
              fill="none"
              stroke={color}
              strokeWidth={strokeWidth}
              strokeDasharray={`${DASH} ${GAP}`}
              vectorEffect={hairline ? 'non-scaling-stroke' : undefined}
            />
          ) : (
            <rect
              x={inset}
              y={inset}
              width={innerW}
              height={innerH}
              rx={corner}
              fill="none"
              stroke={color}
              strokeWidth={strokeWidth}
              strokeDasharray={`${DASH} ${GAP}`}
            />
          )}
        </svg>
      )}
    </div>
  );
}
