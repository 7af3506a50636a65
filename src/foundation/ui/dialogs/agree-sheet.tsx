import type { ReactNode } from 'react';
import { appNavigator } from '../../navigation/app-navigator';
import { BaseButton } from '../base/BaseButton';
import { lightImpact } from '../haptics';
import { r, sp, w } from '../screen-units';
import { colors } from '../theme';

/** The ids of the agree-first sheets on screen now: one id, at most one sheet. */
export const showAgreeId = new Map<string, string>();

/** The sheet's text in its own style; links inside keep theirs. */
export function buildTextContent(spans: ReactNode): ReactNode {
  return (
    <div style={{ fontSize: sp(26), color: '#4B5563', lineHeight: 1.6, wordBreak: 'break-word' }}>
      {spans}
    </div>
  );
}

function AgreeSheet({
  spans,
  buttonMsg,
  close,
}: {
  spans: ReactNode;
  buttonMsg: string;
  close: (value: boolean) => void;
}) {
  return (
    <div
      style={{
        background: '#fff',
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        padding: `0 ${w(40)} env(safe-area-inset-bottom)`,
      }}
    >
      <div style={{ height: w(28) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: w(40), flexShrink: 0 }} />
        <div style={{ flex: 1, textAlign: 'center', fontSize: sp(32), fontWeight: 900 }}>
          请先同意协议
        </div>
        <button
          type="button"
          aria-label="关闭"
          className="hit-area"
          onClick={() => {
            lightImpact();
            close(false);
          }}
          style={{
            width: w(40),
            height: w(40),
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            flexShrink: 0,
          }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path
              d="M6 6l12 12M18 6L6 18"
              stroke="rgba(0,0,0,0.54)"
              strokeWidth="2"
              strokeLinecap="round"
              fill="none"
            />
          </svg>
        </button>
      </div>
      <div style={{ height: w(40) }} />
      {buildTextContent(spans)}
      <div style={{ height: w(40) }} />
      <div style={{ padding: `0 ${w(72)}` }}>
        <BaseButton
          onPressed={() => close(true)}
          backgroundColor={colors.primary}
          radius={r(16)}
          child={
            <span style={{ fontSize: sp(30), fontWeight: 900, color: '#fff' }}>{buttonMsg}</span>
          }
          style={{ width: '100%', height: w(96) }}
        />
      </div>
      <div style={{ height: w(88) }} />
    </div>
  );
}

/**
 * Asks the user to accept the agreements before an action. Resolves true after the accept
 * button; false after the cross, a tap beside the sheet, or at once when a sheet with the same
 * id is already open. The id is freed however the sheet closes.
 */
export async function showAgree(
  spans: ReactNode,
  id: string,
  { buttonMsg = '同意并继续' }: { buttonMsg?: string } = {},
): Promise<boolean> {
  if (showAgreeId.has(id)) return false;
  showAgreeId.set(id, id);
  try {
    const value = await appNavigator.presentSheet<boolean>(
      (close) => <AgreeSheet spans={spans} buttonMsg={buttonMsg} close={close} />,
      { barrierDismissible: true, backDismissible: false, maskColor: 'rgba(0, 0, 0, 0.54)' },
    );
    return value === true;
  } finally {
    showAgreeId.delete(id);
  }
}
