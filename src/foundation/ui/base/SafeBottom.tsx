import type { ReactNode } from 'react';
import { w } from '../screen-units';

/** A screen-sized column whose child takes all the height but a 32-unit gap at the bottom. */
export function SafeBottom({ children }: { children?: ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      <div style={{ height: w(32), flexShrink: 0 }} />
    </div>
  );
}
