import { useNotifier } from '../../foundation/state/notifier';
import { sp, w } from '../../foundation/ui/screen-units';
import { colors } from '../../foundation/ui/theme';
import type { AsyncSmsLogin } from './sms-login';
import './login.css';

/**
 * The code button: "获取验证码" before the first answered request, the seconds left while the
 * countdown runs (not tappable), "重新获取" once it has run out.
 */
export function SmsCountdown({ sms, onTap }: { sms: AsyncSmsLogin; onTap: () => void }) {
  const countdown = useNotifier(sms, (s) => s.value?.codeCountdown ?? -1);
  const style = {
    fontSize: sp(30),
    whiteSpace: 'nowrap',
    flexShrink: 0,
    padding: `0 ${w(8)}`,
  } as const;
  if (countdown >= 1) {
    return (
      <span aria-live="polite" style={{ ...style, color: colors.text }}>
        {countdown}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="login-link hit-area"
      onClick={onTap}
      style={{ ...style, color: colors.title, fontWeight: 600 }}
    >
      {countdown === 0 ? '重新获取' : '获取验证码'}
    </button>
  );
}
