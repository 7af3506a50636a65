/*
 * Shows a brief status line above the app that lets clicks through, then removes it.
 */
import { STAND_IN_NOTICE_MS } from './stand-in-timing';
import { mountStandIn, StandInBadge } from './StandInFrame';

/** A short line where a phone would switch to another app for a moment. */
export function showStandInNotice(text: string): void {
  const mount = mountStandIn('notice');
  mount.render(
    <div
      role="status"
      style={{
        alignSelf: 'flex-start',
        marginTop: 56,
        pointerEvents: 'none',
        background: 'rgba(17,24,39,0.92)',
        color: '#fff',
        borderRadius: 10,
        padding: '10px 14px',
        fontSize: 14,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
      }}
    >
      <span>{text}</span>
      <StandInBadge text="模拟" />
    </div>,
  );
  // Every call has its own mount and timer, so notices shown in quick succession overlap and close
  // independently.
  setTimeout(() => mount.close(), STAND_IN_NOTICE_MS);
}
