import { appNavigator } from '../../navigation/app-navigator';
import { BaseButton } from '../base/BaseButton';
import { BaseConfirm } from '../base/BaseConfirm';
import { DialogCard } from '../base/DialogCard';
import { lightImpact } from '../haptics';
import { Overlay } from '../overlay/overlay';
import { r, w } from '../screen-units';
import { colors } from '../theme';
import './alert-dialogs.css';

const ALERT_TAG = 'centerAlertDialog';
const CONFIRM_TAG = 'centerConfirmDialog';

/** The alerts' button row: the buttons share its width at one height. */
const ROW_STYLE = { height: w(96) };

function DarkButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <BaseButton
      onPressed={onPressed}
      backgroundColor={colors.primary}
      radius={r(16)}
      child={<span className="alert-dialog-dark-text">{text}</span>}
      style={{ flex: 1, height: '100%' }}
    />
  );
}

function LightButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <BaseButton
      onPressed={onPressed}
      backgroundColor="#fff"
      borderColor={colors.primary}
      radius={r(16)}
      child={<span className="alert-dialog-light-text">{text}</span>}
      style={{ flex: 1, height: '100%' }}
    />
  );
}

function Gap() {
  return <div className="alert-dialog-gap" />;
}

/**
 * A notice with one button ("温馨提示" as its title). Resolves true after the button, false when
 * something else closed it (a plain dismiss, the back key).
 */
export async function showAlertDialog(
  content: string,
  { confirmText = '确认', onConfirm }: { confirmText?: string; onConfirm?: () => void } = {},
): Promise<boolean> {
  const value = await Overlay.show<boolean>(
    (close) => (
      <DialogCard
        buttonRowStyle={ROW_STYLE}
        title="温馨提示"
        content={content}
        buttons={
          <DarkButton
            text={confirmText}
            onPressed={() => {
              onConfirm?.();
              lightImpact();
              // Closed by its own handle: a plain dismiss here could take a loading indicator or
              // a notice instead and leave the alert up.
              close(true);
            }}
          />
        }
      />
    ),
    // A mask tap leaves it up; the back key closes it without a value (resolving false).
    { tag: ALERT_TAG, keepSingle: true, clickMaskDismiss: false, backDismiss: true },
  );
  return value === true;
}

/**
 * A question with two buttons. With `useSystem` the dialog is permanent: the plain dismiss that
 * follows every reply leaves it alone. Resolves true for confirm, false for cancel or when
 * something else closed it.
 */
export async function showConfirmDialog(
  title: string,
  content: string,
  {
    confirmText = '确认',
    cancelText = '取消',
    onConfirm,
    onCancel,
    useSystem = false,
  }: {
    confirmText?: string;
    cancelText?: string;
    onConfirm?: () => void;
    onCancel?: () => void;
    useSystem?: boolean;
  } = {},
): Promise<boolean> {
  const value = await Overlay.show<boolean>(
    (close) => {
      const answer = (result: boolean, then?: () => void) => () => {
        lightImpact();
        close(result);
        then?.();
      };
      return (
        <DialogCard
          buttonRowStyle={ROW_STYLE}
          title={title}
          content={content}
          buttons={
            <>
              <LightButton text={cancelText} onPressed={answer(false, onCancel)} />
              <Gap />
              <DarkButton text={confirmText} onPressed={answer(true, onConfirm)} />
            </>
          }
        />
      );
    },
    {
      tag: CONFIRM_TAG,
      keepSingle: true,
      permanent: useSystem,
      clickMaskDismiss: false,
      backDismiss: false,
      maskColor: 'rgba(0, 0, 0, 0.502)',
    },
  );
  return value === true;
}

/**
 * The exit question after a refused consent, as a dialog on the root stack. "取消" runs the exit
 * action; "重新阅读", a tap beside it or the back key run the read-again action while the
 * calling page is still mounted.
 */
export async function showExitConfirmDialog(
  isMounted: () => boolean,
  onExit: () => void,
  onReadAgain: () => void,
): Promise<void> {
  const value = await appNavigator.presentDialog<boolean>(
    (close) => (
      <div className="alert-dialog-frame">
        <DialogCard
          buttonRowStyle={ROW_STYLE}
          title="温馨提示"
          content="需要您同意用户协议和隐私政策，才能使用本应用。"
          buttons={
            <>
              <LightButton text="取消" onPressed={() => close(true)} />
              <Gap />
              <DarkButton text="重新阅读" onPressed={() => close(false)} />
            </>
          }
        />
      </div>
    ),
    { barrierDismissible: true, backDismissible: true, maskColor: 'rgba(0, 0, 0, 0.54)' },
  );
  if (value === true) onExit();
  else if (isMounted()) onReadAgain();
}

/**
 * The prompt for a permanently refused camera permission. The callback runs before the prompt
 * closes and is not awaited. Resolves true after "确认", false otherwise (also after a mask tap).
 */
export async function baseShowConfirm(
  onCancel: () => void,
  onConfirm: () => void,
): Promise<boolean> {
  const value = await Overlay.show<boolean>((close) => (
    <BaseConfirm
      title="授权相机权限"
      content="相机权限被永久拒绝，是否到设置页面手动开启?"
      cancelText="取消"
      confirmText="确认"
      onCancel={() => {
        onCancel();
        close(false);
      }}
      onConfirm={() => {
        onConfirm();
        close(true);
      }}
    />
  ));
  return value === true;
}
