import { AnimatePresence, m } from 'motion/react';
import type { CSSProperties, Key, ReactNode } from 'react';

export type AxisDirection = 'up' | 'right' | 'down' | 'left';

/** Where an entering child starts, as a fraction of its own size. */
export const slideStartOffset: Readonly<Record<AxisDirection, { x: number; y: number }>> = {
  up: { x: 0, y: 1 },
  right: { x: -1, y: 0 },
  down: { x: 0, y: -1 },
  left: { x: 1, y: 0 },
};

/**
 * The offset at animation value `t` (0 to 1). An entering child moves from the start offset to
 * zero; a leaving child (the animation reversed) is mirrored along the axis, so it moves out the
 * way the entering one moves in.
 */
export function slideOffset(
  direction: AxisDirection,
  t: number,
  leaving: boolean,
): { x: number; y: number } {
  const start = slideStartOffset[direction];
  const k = (1 - t) * (leaving ? -1 : 1);
  return { x: start.x * k + 0, y: start.y * k + 0 };
}

const percent = (fraction: number) => `${fraction * 100}%`;

const variants = {
  enter: (direction: AxisDirection) => {
    const o = slideOffset(direction, 0, false);
    return { x: percent(o.x), y: percent(o.y) };
  },
  center: { x: '0%', y: '0%' },
  exit: (direction: AxisDirection) => {
    const o = slideOffset(direction, 0, true);
    return { x: percent(o.x), y: percent(o.y) };
  },
};

/**
 * Switches its content with a slide: a new `childKey` brings the new child in from the side the
 * direction names while the old one leaves the other way. Both share one grid cell, so the box
 * keeps the size of its content.
 */
export function SlideTransitionX({
  direction,
  childKey,
  children,
  duration = 0.3,
  style,
}: {
  direction: AxisDirection;
  childKey: Key;
  children: ReactNode;
  duration?: number;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'grid', overflow: 'hidden', ...style }}>
      <AnimatePresence initial={false} custom={direction}>
        <m.div
          key={childKey}
          custom={direction}
          variants={variants}
          initial="enter"
          animate="center"
          exit="exit"
          transition={{ duration, ease: 'easeInOut' }}
          style={{ gridArea: '1 / 1', minWidth: 0 }}
        >
          {children}
        </m.div>
      </AnimatePresence>
    </div>
  );
}
