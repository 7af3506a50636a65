/*
 * Draws the phone and code fields and passes taps on to three notifiers: one for the SMS texts and
 * requests, one for the agreement, one for the one-tap road. What is typed goes into a field's
 * text controller and comes back from there to be shown, so the field keeps no copy of its own.
 * The page supplies the login and one-tap notifiers, while the form obtains the SMS one itself.
 */
import { useRef, type ChangeEvent, type ReactNode } from 'react';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { AgreementWidget } from '../../foundation/ui/agreement/AgreementWidget';
import { r, w } from '../../foundation/ui/screen-units';
import type { TextController } from '../../foundation/state/text-controller';
import { useControllerText } from '../../foundation/state/use-controller-text';
import { LoginAgreementText } from './agreements';
import type { AsyncLogin } from './login-state';
import type { QuickLogin } from './quick-login';
import { SmsCountdown } from './SmsCountdown';
import {
  asyncSmsLoginProvider,
  CODE_MAX_LENGTH,
  PHONE_MAX_LENGTH,
  type AsyncSmsLogin,
} from './sms-login';
import { useHoldProvider } from './watch-provider';
import './login.css';

/** One line of digits; at its last allowed character the field lets the keyboard go. */
function CodeField({
  controller,
  maxLength,
  hint,
  name,
}: {
  controller: TextController;
  /**
   * The limit for both the input's own attribute and the cut in `onChange`; reaching it also drops
   * the focus.
   */
  maxLength: number;
  /**
   * Serves as placeholder and as the accessible name, since the visible label in the row is a
   * plain span.
   */
  hint: string;
  name: string;
}) {
  // Subscribes to the controller, so text set from elsewhere shows up here too.
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The attribute limits typing but not a value set by script, so the text is cut again: with a
    // limit of 11, twelve characters keep the first 11. Letters are not filtered out; `inputMode`
    // only suggests a keyboard.
    const next = Array.from(event.target.value).slice(0, maxLength).join('');
    controller.text = next;
    // Runs after the text is stored, so nothing is lost on blur. With a limit of 6 the fifth
    // character keeps the focus and the sixth drops it; any later change that leaves the field
    // full drops it again.
    if (Array.from(next).length >= maxLength) input.current?.blur();
  };
  return (
    <input
      ref={input}
      className="sms-input"
      name={name}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={maxLength}
      placeholder={hint}
      aria-label={hint}
      value={text}
      onChange={onChange}
    />
  );
}

/** A white row: the field's label, the field, then whatever the row adds after it. */
function CodeFieldRow({
  label: text,
  children,
  ...field
}: Parameters<typeof CodeField>[0] & { label: string; children?: ReactNode }) {
  // Only the label and children are used here; the remaining props go to the field untouched. The
  // phone row has no children, the code row adds the countdown button.
  return (
    <div className="sms-row">
      <span className="sms-row__label">{text}</span>
      <CodeField {...field} />
      {children}
    </div>
  );
}

export interface SmsLoginFormProps {
  login: AsyncLogin;
  quick: QuickLogin;
  /**
   * 0 or 1, read by the page from `login`. A tap on the agreement row asks for the other value,
   * and the tick changes once the page passes the new one down.
   */
  isAgree: number;
}

/**
 * The SMS-code form: phone, code with its countdown button, "登录", the way back to the one-tap
 * road, and the agreement row at the bottom. Its notifier lives as long as the form is shown.
 */
export function SmsLoginForm({ login, quick, isAgree }: SmsLoginFormProps) {
  // One instance goes to the body, so the fields, the countdown and the login button all work on
  // the same texts and state.
  const sms = useHoldProvider(asyncSmsLoginProvider);
  return <SmsLoginFormBody login={login} sms={sms} quick={quick} isAgree={isAgree} />;
}

function SmsLoginFormBody({
  login,
  sms,
  quick,
  isAgree,
}: SmsLoginFormProps & { sms: AsyncSmsLogin }) {
  // The handlers discard what the notifiers' methods return, so nothing here waits for a request;
  // results show through notifier state. `isAgree` feeds only the agreement row, and the buttons
  // are drawn the same either way.
  return (
    <div className="sms-form">
      <div className="sms-form__fields">
        <CodeFieldRow
          label="手机号"
          controller={sms.phoneController}
          maxLength={PHONE_MAX_LENGTH}
          hint="请输入手机号"
          name="phone"
        />
        <div className="sms-form__gap-rows" />
        <CodeFieldRow
          label="验证码"
          controller={sms.codeController}
          maxLength={CODE_MAX_LENGTH}
          hint="请输入验证码"
          name="code"
        >
          <div className="sms-row__gap" />
          <SmsCountdown sms={sms} onTap={() => void sms.sendSms()} />
        </CodeFieldRow>
        <div className="sms-form__gap-button" />
        <BaseButton
          text="登录"
          onPressed={() => void sms.login()}
          radius={r(16)}
          style={{ margin: `0 ${w(32)}`, height: w(96) }}
        />
        <button
          type="button"
          className="login-link sms-form__quick"
          onClick={() => void quick.enterAuthPage({ hideLoading: false })}
        >
          一键登录
        </button>
      </div>
      <div className="sms-form__agreement">
        <AgreementWidget
          checkedImage="assets/icons/check.png"
          uncheckedImage="assets/icons/noCheck.png"
          isAgree={isAgree}
          onTap={() => login.changeIsAgree(isAgree === 0 ? 1 : 0)}
        >
          <LoginAgreementText />
        </AgreementWidget>
      </div>
    </div>
  );
}
