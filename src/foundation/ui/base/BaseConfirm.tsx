/*
 * Fills a DialogCard with a question and two buttons, cancel first and confirm second. One local
 * helper makes both buttons, so they differ only in label, colours and callback. The component
 * keeps no state.
 */
import { r, sp, w } from '../screen-units';
import { BaseButton } from './BaseButton';
import { DialogCard } from './DialogCard';

/** The settings prompt: a question with "取消" and a teal confirm button at the two ends. */
export function BaseConfirm({
  title,
  content,
  onCancel,
  onConfirm,
  cancelText = '取消',
  confirmText = '确认',
}: {
  title: string;
  content: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelText?: string;
  confirmText?: string;
}) {
  // The label goes in as child because BaseButton's own text is fixed at weight 600. The child
  // sets its colour itself, so BaseButton's textColor does not show.
  const button = (label: string, color: string, background: string, press: () => void) => (
    <BaseButton
      onPressed={press}
      backgroundColor={background}
      radius={r(8)}
      isHaptic={false}
      child={<span style={{ fontSize: sp(32), fontWeight: 900, color }}>{label}</span>}
      style={{ width: w(280), height: w(96) }}
    />
  );
  return (
    <DialogCard
      title={title}
      content={content}
      topSpace={36}
      titleSpace={40}
      buttonRowStyle={{ justifyContent: 'space-between' }}
      buttons={
        <>
          {button(cancelText, '#333333', '#F6F6F6', onCancel)}
          {button(confirmText, '#FFFFFF', '#00D1C2', onConfirm)}
        </>
      }
    />
  );
}
