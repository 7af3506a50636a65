/*
 * Asks for consent in a modal dialog and hands the answer back as a promise. showPrivacyDialog
 * presents the component through the app navigator and builds its two answer callbacks on `close`,
 * so pressing a button settles the promise. The component keeps no state and stores nothing;
 * recording the answer is left to the caller. Opening an agreement does not call `close`, so the
 * question still waits for an answer afterwards.
 */
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { onActivateKeys } from '../../foundation/ui/activate-keys';
import './splash.css';

export interface PrivacyPolicyDialogProps {
  onAgree: () => void;
  onDisagree: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** The consent dialog of the first start: the two agreements, "同意" and "不同意". */
export function PrivacyPolicyDialog({
  onAgree,
  onDisagree,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: PrivacyPolicyDialogProps) {
  // With `space: false` the agreement links react to Enter but not Space, as native links do.
  return (
    <div data-testid="privacy-dialog" className="privacy-dialog">
      <div className="privacy-dialog-title">服务协议和隐私条款</div>
      <div className="privacy-dialog-body">
        <p>感谢您信任并使用澜庭。</p>
        <p>
          当您使用本APP时，请仔细务必仔细阅读、充分理解用户协议和隐私政策各条款，包括但不限于用户注意事项，用户行为规范以及为向您提供服务而收集、使用、存储您个人信息的情况。
        </p>
        <p className="privacy-dialog-ask">
          如您同意
          <span
            role="link"
            tabIndex={0}
            className="privacy-dialog-link hit-area"
            onClick={onOpenUserAgreement}
            onKeyDown={onActivateKeys(onOpenUserAgreement, { space: false })}
          >
            《用户协议》
          </span>
          和
          <span
            role="link"
            tabIndex={0}
            className="privacy-dialog-link hit-area"
            onClick={onOpenPrivacyPolicy}
            onKeyDown={onActivateKeys(onOpenPrivacyPolicy, { space: false })}
          >
            《隐私政策》
          </span>
          {'，请点击"同意"开始使用我们的产品和服务。'}
        </p>
      </div>
      <button type="button" onClick={onAgree} className="privacy-dialog-agree hit-area">
        同意
      </button>
      <button type="button" onClick={onDisagree} className="privacy-dialog-disagree hit-area">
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
    // Callers pass the privacy policy opener first and the user agreement second. Both have the
    // same type, so the compiler would not notice a swap. The result may be undefined, so callers
    // should test for true rather than for "not false".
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
