import { AgreeItem, AgreeItemModel } from '../../foundation/ui/agreement/AgreeItem';
import { showAgree } from '../../foundation/ui/dialogs/agree-sheet';

/** The sheet id of the SMS login's agree-first sheet: one such sheet at a time. */
export const SMS_LOGIN_SHEET_ID = 'smsLogin';

/** Asks for the user and privacy agreements before an SMS login; true when accepted. */
export function askSmsLoginAgreement(): Promise<boolean> {
  return showAgree(
    <>
      提交视为已阅读并同意
      <AgreeItem model={AgreeItemModel.user} />和<AgreeItem model={AgreeItemModel.privacy} />
    </>,
    SMS_LOGIN_SHEET_ID,
    { buttonMsg: '同意并登录' },
  );
}

/** The login page's tick line: "登录即表示同意《用户协议》和《隐私协议》". */
export function LoginAgreementText() {
  return (
    <>
      登录即表示同意
      <AgreeItem model={AgreeItemModel.user} />和<AgreeItem model={AgreeItemModel.privacy} />
    </>
  );
}
