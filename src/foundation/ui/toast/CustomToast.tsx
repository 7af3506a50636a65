import { r, w } from '../screen-units';

/** The toast box: it shrinks to its text, up to three lines. */
export function CustomToast({ msg }: { msg: string }) {
  return (
    <div
      style={{
        display: 'inline-flex',
        maxWidth: w(680),
        padding: `${w(12)} ${w(32)}`,
        borderRadius: r(12),
        background: 'rgba(0, 0, 0, 0.706)',
      }}
    >
      <span
        style={{
          maxWidth: w(600),
          color: '#fff',
          fontWeight: 700,
          fontSize: 14,
          lineHeight: 1.45,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {msg}
      </span>
    </div>
  );
}
