/*
 * Renders an empty box that stays transparent until an optional delay has passed, then takes the
 * `from` colour and the `base-shimmer` class. Both colours reach the stylesheet as CSS custom
 * properties.
 */
import { useEffect, useState, type CSSProperties } from 'react';

/** A box fading between two colours while something loads; it may wait before it starts. */
export function Shimmer({
  width,
  height,
  radius,
  from = '#F5F5F5',
  to = '#E0E0E0',
  delayMs = 0,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  from?: string;
  to?: string;
  delayMs?: number;
}) {
  const [started, setStarted] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const timer = setTimeout(() => setStarted(true), delayMs);
    // Unmounting cancels the pending timer, so a load that ends within the delay never shows the
    // shimmer.
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <div
      className={started ? 'base-shimmer' : undefined}
      data-shimmer=""
      style={
        {
          width,
          height,
          borderRadius: radius,
          overflow: 'hidden',
          backgroundColor: started ? from : 'transparent',
          '--shimmer-from': from,
          '--shimmer-to': to,
        } as CSSProperties
      }
    />
  );
}
