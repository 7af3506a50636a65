import type { ReactNode } from 'react';
import './base.css';

/** A screen-sized column whose child takes all the height but a 32-unit gap at the bottom. */
export function SafeBottom({ children }: { children?: ReactNode }) {
  return (
    <div className="safe-bottom">
      <div className="safe-bottom-body">{children}</div>
      <div className="safe-bottom-gap" />
    </div>
  );
}
