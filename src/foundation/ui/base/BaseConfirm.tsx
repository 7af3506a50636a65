import { r, sp, w } from '../screen-units';
import { BaseButton } from './BaseButton';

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
      <div style={{ height: w(36) }} />
      <div style={{ textAlign: 'center', fontSize: sp(36), fontWeight: 900 }}>{title}</div>
      <div style={{ height: w(40) }} />
      <div style={{ fontSize: sp(28), color: '#666666', lineHeight: 1.5, wordBreak: 'break-word' }}>
        {content}
      </div>
      <div style={{ height: w(40) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {button(cancelText, '#333333', '#F6F6F6', onCancel)}
        {button(confirmText, '#FFFFFF', '#00D1C2', onConfirm)}
      </div>
      <div style={{ height: w(40) }} />
    </div>
  );
}
