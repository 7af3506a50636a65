/*
 * Draws one notice as a dark rounded card, with an SVG mark above the message text. The kind picks
 * both the colour, through the `tint` table, and the shape drawn inside a ring that all kinds
 * share. The card holds no state and no timer: it shows what its props say for as long as its
 * parent renders it.
 */
import { r, sp, w } from '../screen-units';
import { colors } from '../theme';
import type { NoticeKind } from './overlay';

/**
 * The Record type makes a new notice kind fail to compile until it has a colour here. The shape
 * conditions below give no such warning: a kind without one shows an empty ring.
 */
const tint: Record<NoticeKind, string> = {
  success: colors.secondary,
  error: '#FF5A6E',
  warning: '#FFB020',
};

/** The layer's notice: a dark card with the kind's mark over one line of text. */
export function OverlayNotice({ msg, kind }: { msg: string; kind: NoticeKind }) {
  // The alert role has screen readers announce the text, so the svg is hidden from them as
  // decoration.
  return (
    <div
      role="alert"
      data-notice-kind={kind}
      style={{
        minWidth: w(220),
        maxWidth: w(560),
        padding: `${w(32)} ${w(36)}`,
        borderRadius: r(20),
        background: 'rgba(0, 0, 0, 0.75)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(16),
      }}
    >
      <svg
        width={w(64)}
        height={w(64)}
        viewBox="0 0 32 32"
        aria-hidden="true"
        style={{ width: w(64), height: w(64) }}
      >
        <circle cx="16" cy="16" r="14" fill="none" stroke={tint[kind]} strokeWidth="2.5" />
        {kind === 'success' && (
          <path
            d="M9.5 16.5l4.5 4.5 8.5-9"
            fill="none"
            stroke={tint[kind]}
            strokeWidth="2.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
        {kind === 'error' && (
          <path
            d="M11 11l10 10M21 11L11 21"
            fill="none"
            stroke={tint[kind]}
            strokeWidth="2.8"
            strokeLinecap="round"
          />
        )}
        {kind === 'warning' && (
          <>
            <path d="M16 9v9" stroke={tint[kind]} strokeWidth="2.8" strokeLinecap="round" />
            <circle cx="16" cy="22.5" r="1.7" fill={tint[kind]} />
          </>
        )}
      </svg>
      <span
        style={{
          fontSize: sp(28),
          fontWeight: 600,
          textAlign: 'center',
          lineHeight: 1.4,
          wordBreak: 'break-word',
        }}
      >
        {msg}
      </span>
    </div>
  );
}
