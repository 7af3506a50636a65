import { AgreeItem, AgreeItemModel } from '../foundation/ui/agreement/AgreeItem';
import { showAgree } from '../foundation/ui/dialogs/agree-sheet';

/** The sheet id of the membership purchase's agree-first sheet. */
export const BUY_SHEET_ID = 'buyTrial';

/** Asks for the membership terms before a purchase; true when accepted. */
export function askMembershipAgreement(): Promise<boolean> {
  return showAgree(
    <>
      提交视为已阅读并同意
      <AgreeItem model={AgreeItemModel.member} />
      <AgreeItem model={AgreeItemModel.privacyPolicy} />
    </>,
    BUY_SHEET_ID,
  );
}
