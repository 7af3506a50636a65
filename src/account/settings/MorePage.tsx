import { appNavigator } from '../../foundation/navigation/app-navigator';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { showConfirmDialog } from '../../foundation/ui/dialogs/alert-dialogs';
import { SetList, type SetItemModel } from './SetList';
import { mainButtonStyle, SettingsFrame } from './SettingsFrame';
import { replaceByLogin, signOut } from './sign-out';

const entries: readonly SetItemModel[] = [
  { label: '个人信息', onTap: () => void appNavigator.push('/info') },
  { label: '注销账号', onTap: () => void appNavigator.push('/log_out') },
];

function askSignOut(): void {
  // The dialog's confirm button keeps the user signed in; its cancel button signs out.
  void showConfirmDialog('温馨提示', '确定退出登录吗？退出登录后，您将需要重新登录才能继续使用。', {
    confirmText: '再想想',
    cancelText: '确定',
    onCancel: () => signOut(replaceByLogin),
  });
}

/** "/more": the profile and account-deletion entries, and the sign-out button. */
export function MorePage() {
  return (
    <SettingsFrame title="更多" page="more">
      <div className="settings-scroll">
        <SetList items={entries} />
      </div>
      <BaseButton
        style={mainButtonStyle}
        text="退出登录"
        backgroundColor="#111827"
        fontSize={32}
        onPressed={askSignOut}
      />
    </SettingsFrame>
  );
}
