import type { CSSProperties, ReactNode } from 'react';
import { w } from '../screen-units';
import './base.css';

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
    <div className="dialog-card">
      <div style={{ height: w(topSpace) }} />
      <div className="dialog-card-title">{title}</div>
      <div style={{ height: w(titleSpace) }} />
      <div className="dialog-card-content">{content}</div>
      <div className="dialog-card-gap" />
      <div className="dialog-card-buttons" style={buttonRowStyle}>
        {buttons}
      </div>
      <div className="dialog-card-gap" />
    </div>
  );
}
