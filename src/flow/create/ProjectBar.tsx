import type { ReactNode } from 'react';
import { w } from '../../foundation/ui/screen-units';

/** The bar's own height in logical pixels, below the status bar. */
export const PROJECT_BAR_HEIGHT = 44;

/**
 * The white top bar of the create page, with its leading control at the start. The card chip
 * and the membership badge at its end (and the logo shown when there is no leading control)
 * come with the project bar's own work; until then the end keeps only its 24-unit margin, and
 * `showVip` is carried so the page already passes the switch it reads.
 */
export function ProjectBar({ leading, showVip }: { leading?: ReactNode; showVip: boolean }) {
  return (
    <header
      data-show-vip={showVip}
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        height: PROJECT_BAR_HEIGHT,
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#FFFFFF',
      }}
    >
      {leading && (
        <div
          style={{
            width: 56,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {leading}
        </div>
      )}
      <div style={{ flex: 1 }} />
      <div style={{ width: w(24), flexShrink: 0 }} />
    </header>
  );
}
