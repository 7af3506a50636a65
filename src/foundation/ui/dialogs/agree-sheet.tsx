import type { ReactNode } from 'react';
import { appNavigator } from '../../navigation/app-navigator';
import { BaseButton } from '../base/BaseButton';
import { lightImpact } from '../haptics';
import { r, w } from '../screen-units';
import { colors } from '../theme';
import './agree-sheet.css';

/** The ids of the agree-first sheets on screen now: one id, at most one sheet. */
export const showAgreeId = new Map<string, string>();

/** The sheet's text in its own style; links inside keep theirs. */
export function buildTextContent(spans: ReactNode): ReactNode {
  return <div className="agree-sheet-text">{spans}</div>;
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
    <div className="agree-sheet">
      <div className="agree-sheet-head">
        <div className="agree-sheet-side" />
        <div className="agree-sheet-title">请先同意协议</div>
        <button
          type="button"
          aria-label="关闭"
          className="agree-sheet-side agree-sheet-close hit-area"
          onClick={() => {
            lightImpact();
            close(false);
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
      {buildTextContent(spans)}
      <div className="agree-sheet-action">
        <BaseButton
          onPressed={() => close(true)}
          backgroundColor={colors.primary}
          radius={r(16)}
          child={<span className="agree-sheet-action-text">{buttonMsg}</span>}
          style={{ width: '100%', height: w(96) }}
        />
      </div>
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
