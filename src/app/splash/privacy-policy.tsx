import type { CSSProperties } from 'react';
import { h, r, sp, w } from '../../foundation/ui/screen-units';
import { appNavigator } from '../../foundation/navigation/app-navigator';

export interface PrivacyPolicyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

const TEAL = '#00D1C2';
const DARK = '#111827';

const paragraph: CSSProperties = { margin: 0, fontSize: sp(28), color: '#666666', lineHeight: 1.6 };
const link: CSSProperties = { color: TEAL, fontWeight: 500, cursor: 'pointer' };

/** The consent dialog of the first start: the two agreements, "同意" and "不同意". */
export function PrivacyPolicyDialog({
  onAgree,
  onDisagree,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: PrivacyPolicyDialogProps) {
  return (
    <div
      data-testid="privacy-dialog"
      style={{
        width: w(680),
        padding: w(32),
        background: '#ffffff',
        borderRadius: r(24),
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: sp(36), fontWeight: 600, color: '#000000' }}>服务协议和隐私条款</div>
      <div style={{ width: w(500), maxHeight: h(420), overflowY: 'auto', margin: `${w(24)} 0` }}>
        <p style={paragraph}>感谢您信任并使用澜庭。</p>
        <p style={paragraph}>
          当您使用本APP时，请仔细务必仔细阅读、充分理解用户协议和隐私政策各条款，包括但不限于用户注意事项，用户行为规范以及为向您提供服务而收集、使用、存储您个人信息的情况。
        </p>
        <p
          style={{
            margin: `${w(32)} 0 0`,
            fontSize: sp(26),
            fontWeight: 700,
            lineHeight: 1.6,
            color: '#000000',
          }}
        >
          如您同意
          <span role="link" tabIndex={0} style={link} onClick={onOpenUserAgreement}>
            《用户协议》
          </span>
          和
          <span role="link" tabIndex={0} style={link} onClick={onOpenPrivacyPolicy}>
            《隐私政策》
          </span>
          {'，请点击"同意"开始使用我们的产品和服务。'}
        </p>
      </div>
      <button
        type="button"
        onClick={onAgree}
        style={{
          width: '100%',
          height: w(80),
          border: 'none',
          borderRadius: r(16),
          background: DARK,
          color: '#ffffff',
          fontSize: sp(30),
          cursor: 'pointer',
        }}
      >
        同意
      </button>
      <button
        type="button"
        onClick={onDisagree}
        style={{
          width: '100%',
          height: w(80),
          marginTop: w(12),
          border: 'none',
          background: 'transparent',
          color: '#999999',
          fontSize: sp(28),
          cursor: 'pointer',
        }}
      >
        不同意
      </button>
    </div>
  );
}

export const PrivacyPolicyUtils = {
  /**
   * Shows the consent dialog; a tap beside it does not close it. Resolves true on "同意", false on
   * "不同意", and without a value when the back button closes it.
   */
  showPrivacyDialog(
    openPrivacyPolicy: () => void,
    openUserAgreement: () => void,
  ): Promise<boolean | undefined> {
    return appNavigator.presentDialog<boolean>(
      (close) => (
        <PrivacyPolicyDialog
          onAgree={() => close(true)}
          onDisagree={() => close(false)}
          onOpenUserAgreement={openUserAgreement}
          onOpenPrivacyPolicy={openPrivacyPolicy}
        />
      ),
      { barrierDismissible: false, maskColor: 'rgba(0, 0, 0, 0.54)' },
    );
  },
};
