import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Every dashed outline of the app: 5-pixel dashes with 3-pixel gaps. */
export const DASH = 5;
export const GAP = 3;

function setAttributes(element: Element, values: Record<string, number>): void {
  for (const [name, value] of Object.entries(values)) element.setAttribute(name, String(value));
}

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
  const outline = useRef<SVGSVGElement>(null);
  const line = useRef<SVGRectElement & SVGEllipseElement>(null);

  // The outline follows the box's size without a render: the observer reports once the frame
  // is laid out (so reading the size forces no layout) and the drawing is set in that frame.
  useLayoutEffect(() => {
    const element = box.current;
    const svg = outline.current;
    const drawn = line.current;
    if (!element || !svg || !drawn) return undefined;
    const draw = () => {
      const sizeW = element.offsetWidth;
      const sizeH = element.offsetHeight;
      const inset = shape === 'circle' ? width : radius > 0 ? width : width / 2;
      const innerW = Math.max(0, sizeW - inset * 2);
      const innerH = Math.max(0, sizeH - inset * 2);
      const corner = Math.min(radius - (width === 0 ? 0 : width), innerW / 2, innerH / 2);
      svg.style.display = sizeW > 0 ? '' : 'none';
      setAttributes(svg, { width: sizeW, height: sizeH });
      setAttributes(
        drawn,
        shape === 'circle'
          ? { cx: sizeW / 2, cy: sizeH / 2, rx: innerW / 2, ry: innerH / 2 }
          : { x: inset, y: inset, width: innerW, height: innerH, rx: Math.max(0, corner) },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      draw();
      return undefined;
    }
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width, radius, shape]);

  const hairline = width === 0;
  const strokeWidth = hairline ? 1 : width;
  const stroke = {
    fill: 'none',
    stroke: color,
    strokeWidth,
    strokeDasharray: `${DASH} ${GAP}`,
  };

  return (
    <div
      ref={box}
      style={{ position: 'relative', borderRadius: shape === 'circle' ? '50%' : radius, ...style }}
    >
      {children}
      <svg
        ref={outline}
        aria-hidden="true"
        style={{
          display: 'none',
          position: 'absolute',
          left: 0,
          top: 0,
          pointerEvents: 'none',
          overflow: 'visible',
        }}
      >
        {shape === 'circle' ? (
          <ellipse
            ref={line}
            {...stroke}
            vectorEffect={hairline ? 'non-scaling-stroke' : undefined}
          />
        ) : (
          <rect ref={line} {...stroke} />
        )}
      </svg>
    </div>
  );
}
