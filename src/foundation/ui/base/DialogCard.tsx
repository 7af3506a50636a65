import type { CSSProperties, ReactNode } from 'react';
import { r, sp, w } from '../screen-units';

/**
 * The white card of the centred questions: a centred title, the grey content and a row of
 * buttons. The prompts differ only in their spacing and in how the buttons share the row.
 */
export function DialogCard({
  title,
  content,
  buttons,
  topSpace = 40,
  titleSpace = 24,
  buttonRowStyle,
}: {
  title: string;
  content: string;
  buttons: ReactNode;
  /** Space above the title, in width units. */
  topSpace?: number;
  /** Space between the title and the content, in width units. */
  titleSpace?: number;
  buttonRowStyle?: CSSProperties;
}) {
  return (
    <div
      style={{
        margin: `0 ${w(48)}`,
        padding: `0 ${w(40)}`,
        background: '#fff',
        borderRadius: r(32),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(topSpace) }} />
      <div style={{ textAlign: 'center', fontSize: sp(36), fontWeight: 900 }}>{title}</div>
      <div style={{ height: w(titleSpace) }} />
      <div style={{ fontSize: sp(28), color: '#666666', lineHeight: 1.5, wordBreak: 'break-word' }}>
        {content}
      </div>
      <div style={{ height: w(40) }} />
      <div style={{ display: 'flex', ...buttonRowStyle }}>{buttons}</div>
      <div style={{ height: w(40) }} />
    </div>
  );
}
