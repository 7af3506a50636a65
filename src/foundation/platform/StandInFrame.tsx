import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MAX_FRAME_WIDTH } from '../ui/screen-units';

/**
 * A native SDK draws its pages above the app, outside the app's navigation. The browser stand-ins
 * do the same: each page gets its own container on document.body and its own React root, laid
 * over the app frame (centred, at most a phone's width, like the app itself).
 */
export interface StandInMount {
  render(node: ReactNode): void;
  close(): void;
  readonly closed: boolean;
}

export function mountStandIn(name: string): StandInMount {
  const container = document.createElement('div');
  container.dataset.standIn = name;
  Object.assign(container.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  return {
    render(node) {
      if (!closed) root.render(node);
    },
    close() {
      if (closed) return;
      closed = true;
      root.unmount();
      container.remove();
    },
    get closed() {
      return closed;
    },
  };
}

/** The frame every stand-in page is laid in: the app's width, with a dimming mask behind. */
export function StandInFrame({
  label,
  dim = true,
  onMaskClick,
  children,
}: {
  label: string;
  dim?: boolean;
  onMaskClick?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      aria-modal="true"
      style={{
        position: 'relative',
        width: '100%',
        maxWidth: MAX_FRAME_WIDTH,
        height: '100%',
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        // The app's own faces (a native SDK page uses the system's, which the app's follow).
        fontFamily: 'var(--font-text)',
      }}
    >
      <div
        onClick={onMaskClick}
        style={{
          position: 'absolute',
          inset: 0,
          background: dim ? 'rgba(0,0,0,0.45)' : 'transparent',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}

/** The small mark that tells a tester this page stands in for a native SDK. */
export function StandInBadge({ text }: { text: string }) {
  return (
    <span
      style={{
        fontSize: 11,
        color: '#8a8f99',
        border: '1px solid #d5d8de',
        borderRadius: 4,
        padding: '1px 5px',
      }}
    >
      {text}
    </span>
  );
}
