/*
 * Draws a browser version of a one-tap login sheet from a loosely typed settings object and
 * reports the user's actions through callbacks. The main component holds the state: the agreement
 * tick, the agree-first dialog, a running login and the agreement page on show. Pressing login
 * calls onLogin when the box is ticked; otherwise it opens the dialog, where agreeing ticks the
 * box and may go straight on to the login. The dialog and the agreement page hold no state and
 * answer through the callbacks they are given.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { OneTapConfig } from './one-tap-config';
import { StandInBadge, StandInFrame } from './StandInFrame';

/**
 * The page performs no login itself. onLoginAction fires on each press of the login button, even
 * while a login is running; onLogin is held back until that login's promise settles.
 */
export interface QuickLoginStandInPageProps {
  config: OneTapConfig;
  maskedNumber: string;
  /** The login button was pressed, with the agreement box as it was. */
  onLoginAction: (checked: boolean) => void;
  /** The login goes ahead (the box is ticked). */
  onLogin: () => Promise<void>;
  /** A custom view's action, e.g. "handleCustomLabel". */
  onCustomAction: (action: string) => void;
}

/**
 * One entry of the settings' widgets list. The fields are unknown because the list is cast without
 * checking its entries, so each value is converted where it is drawn: a top of "24" becomes 24, an
 * absent one 0.
 */
interface Widget {
  type?: unknown;
  top?: unknown;
  left?: unknown;
  right?: unknown;
  text?: unknown;
  textColor?: unknown;
  textSize?: unknown;
  isGravityCenter?: unknown;
  /**
   * Must be true itself; with any other value, 1 included, the button is disabled and its action
   * cannot be pressed.
   */
  clickable?: unknown;
  action?: unknown;
}

/**
 * Typed access to the settings. A missing key or a value of another type gives 0, '' or false
 * instead of an error: a dialogWidth of "300" reads as 0, and the text "true" reads as false.
 * Since absence and a real 0 or '' look the same here, callers add their own defaults with ||.
 */
function reader(config: OneTapConfig) {
  return {
    num: (key: string) => (typeof config[key] === 'number' ? (config[key] as number) : 0),
    str: (key: string) => (typeof config[key] === 'string' ? (config[key] as string) : ''),
    bool: (key: string) => config[key] === true,
  };
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The carrier's login page as the SDK draws it from the page settings: a bottom dialog with the
 * masked number, the carrier line, the login button, the agreement line with its tick box and the
 * extra views. Pictures named by the settings are drawn here in the app's own colours.
 */
export function QuickLoginStandInPage(props: QuickLoginStandInPageProps) {
  const { config, maskedNumber } = props;
  const { num, str, bool } = reader(config);
  // The setting only gives the starting tick. Later changes of config do not touch it, because
  // useState ignores its argument after the first render.
  const [checked, setChecked] = useState(bool('privacyState'));
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [protocol, setProtocol] = useState<{ url: string } | undefined>();
  // Needs || rather than ??, since str gives '' and not undefined for a missing colour.
  const accent = str('privacyProtocolColor') || '#00D1C2';

  // The login button is only faded while busy, not disabled, so the check here is what ignores
  // further presses. finally clears the flag after success and failure alike, which lets the user
  // try again.
  const login = () => {
    if (busy) return;
    setBusy(true);
    void props.onLogin().finally(() => setBusy(false));
  };
  const pressLogin = () => {
    // Reported before the branch, so the caller also hears of presses that only lead to the
    // agree-first dialog.
    props.onLoginAction(checked);
    if (checked) login();
    else setAsking(true);
  };
  // Calls login directly rather than pressLogin: setChecked takes effect at the next render, so
  // pressLogin would still see the box unticked, open the dialog again and report a second press.
  // Without the automatic setting, the box ends up ticked and the user presses login once more.
  const agreeAndLogin = () => {
    setAsking(false);
    setChecked(true);
    // With the automatic agree-first dialog, agreeing there goes on with the login at once.
    if (bool('isPrivacyDialogAuto')) login();
  };

  // Built once per render and used twice, in the agreement line and inside the agree-first dialog,
  // so a link in either place opens the same agreement page.
  const protocolLinks = (
    <>
      {str('privacyTextStart')}
      {(['protocol', 'protocol2'] as const).map((name) => (
        <a
          key={name}
          href={str(`${name}Link`)}
          onClick={(event) => {
            // Following the href would take the browser away from the app, so the agreement is
            // shown in an overlay instead.
            event.preventDefault();
            const url = str(`${name}Link`);
            if (isWebAddress(url)) setProtocol({ url });
          }}
          style={{ color: accent, textDecoration: 'none' }}
        >
          {str(`${name}Text`)}
        </a>
      ))}
      {str('privacyTextEnd')}
    </>
  );

  const widgets = (Array.isArray(config.widgets) ? config.widgets : []) as readonly Widget[];

  return (
    <StandInFrame label="一键登录（运营商页面）">
      <div
        style={{
          position: 'relative',
          width: num('dialogWidth') || '100%',
          maxWidth: '100%',
          height: num('dialogHeight'),
          margin: '0 auto',
          borderRadius: '16px 16px 0 0',
          overflow: 'hidden',
          background: `linear-gradient(180deg, #E3FAF7 0%, #FFFFFF 45%)`,
        }}
      >
        <div style={{ position: 'absolute', top: 10, right: 12 }}>
          <StandInBadge text="模拟运营商" />
        </div>
        <div
          style={{
            ...row(num('maskNumberTopYOffset'), num('maskNumberXOffset')),
            color: str('maskNumberColor'),
            fontSize: num('maskNumberSize'),
            fontWeight: bool('isMaskNumberBold') ? 700 : 400,
            fontFamily: 'var(--font-figures)',
          }}
        >
          {maskedNumber}
        </div>
        <div
          style={{
            ...row(num('sloganTopYOffset'), num('sloganXOffset')),
            color: str('sloganColor'),
            fontSize: num('sloganSize'),
            opacity: 0.7,
          }}
        >
          本机号码认证服务
        </div>
        <button
          type="button"
          onClick={pressLogin}
          aria-busy={busy}
          style={{
            position: 'absolute',
            top: num('loginBtnTopYOffset'),
            left: '50%',
            transform: `translateX(calc(-50% + ${num('loginBtnXOffset')}px))`,
            width: num('loginBtnWidth'),
            height: num('loginBtnHeight'),
            border: 'none',
            borderRadius: num('loginBtnHeight') / 2,
            background: `linear-gradient(90deg, ${accent}, #00A8C6)`,
            color: str('loginBtnTextColor'),
            fontSize: num('loginBtnTextSize'),
            fontWeight: 600,
            opacity: busy ? 0.7 : 1,
          }}
        >
          {str('loginBtnText')}
        </button>
        {widgets
          .filter((widget) => widget.type === 'TextView')
          .map((widget, index) => (
            <button
              key={index}
              type="button"
              disabled={widget.clickable !== true}
              onClick={() =>
                typeof widget.action === 'string' && props.onCustomAction(widget.action)
              }
              style={{
                position: 'absolute',
                top: Number(widget.top) || 0,
                left: Number(widget.left) || 0,
                right: Number(widget.right) || 0,
                border: 'none',
                background: 'none',
                padding: 4,
                color: String(widget.textColor ?? '#000'),
                fontSize: Number(widget.textSize) || 14,
                textAlign: widget.isGravityCenter === true ? 'center' : 'left',
              }}
            >
              {String(widget.text ?? '')}
            </button>
          ))}
        {bool('isHidePrivacyCheckBox') && bool('isHidePrivacySmh') ? null : (
          <label
            style={{
              position: 'absolute',
              bottom: num('privacyBottomYOffset'),
              left: num('privacyMarginLeft'),
              right: num('privacyMarginRight'),
              display: 'flex',
              alignItems: num('checkBoxGravity') === 48 ? 'flex-start' : 'center',
              justifyContent: bool('isPrivacyTextGravityCenter') ? 'center' : 'flex-start',
              gap: 6,
              color: str('privacyTextColor'),
              fontSize: num('privacySize'),
              lineHeight: 1.5,
            }}
          >
            {bool('isHidePrivacyCheckBox') ? null : (
              <input
                type="checkbox"
                aria-label="同意协议"
                checked={checked}
                onChange={(event) => setChecked(event.target.checked)}
                style={{ accentColor: accent, margin: '2px 0 0', flex: 'none' }}
              />
            )}
            <span>{protocolLinks}</span>
          </label>
        )}
      </div>
      {asking ? (
        <AgreeFirstDialog
          config={config}
          content={protocolLinks}
          onAgree={agreeAndLogin}
          onDisagree={() => setAsking(false)}
        />
      ) : null}
      {protocol ? (
        <ProtocolPage config={config} url={protocol.url} onBack={() => setProtocol(undefined)} />
      ) : null}
    </StandInFrame>
  );
}

/**
 * Places a centred line of text. The offset moves only the left edge, so the text shifts by half
 * of it: in a 300 px sheet an offset of 20 leaves a box from 20 to 300, with its centre at 160
 * instead of 150.
 */
function row(top: number, xOffset: number): CSSProperties {
  return { position: 'absolute', top, left: xOffset, right: 0, textAlign: 'center' };
}

/**
 * Covers the login sheet, not the whole screen, because its absolute position is measured from the
 * frame's relative wrapper. Declining just closes it and leaves the box as it was.
 */
function AgreeFirstDialog({
  config,
  content,
  onAgree,
  onDisagree,
}: {
  config: OneTapConfig;
  content: ReactNode;
  onAgree: () => void;
  onDisagree: () => void;
}) {
  const { num, str, bool } = reader(config);
  // Half the height as radius gives round ends: a 40 px button gets 20 px.
  const button = (primary: boolean): CSSProperties => ({
    width: num('privacyDialogBtnWidth'),
    height: num('privacyDialogBtnHeight'),
    border: primary ? 'none' : '1px solid #D0D5DD',
    borderRadius: num('privacyDialogBtnHeight') / 2,
    background: primary ? str('privacyProtocolColor') || '#00D1C2' : '#F2F4F7',
    color: primary ? '#fff' : '#333',
    fontSize: num('privacyDialogSize'),
  });
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.35)',
      }}
    >
      <div
        role="alertdialog"
        aria-label="请阅读并同意以下条款"
        style={{
          width: num('privacyDialogWidth'),
          background: '#fff',
          borderRadius: 12,
          overflow: 'hidden',
          fontSize: num('privacyDialogSize'),
        }}
      >
        <div
          style={{
            marginTop: num('privacyDialogContentMarginTop'),
            textAlign: 'center',
            fontWeight: bool('isPrivacyDialogTitleBold') ? 700 : 400,
          }}
        >
          请阅读并同意以下条款
        </div>
        <div
          style={{
            margin: `12px ${num('privacyDialogContentMarginRight')}px 0 ${num('privacyDialogContentMarginLeft')}px`,
            color: str('privacyTextColor'),
            lineHeight: 1.6,
          }}
        >
          {content}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            margin: `${num('privacyDialogBtnMarginTop')}px ${num('privacyDialogBtnMarginRight')}px ${num('privacyDialogBtnMarginBottom')}px ${num('privacyDialogBtnMarginLeft')}px`,
          }}
        >
          <button type="button" onClick={onDisagree} style={button(false)}>
            取消
          </button>
          <button type="button" onClick={onAgree} style={button(true)}>
            {str('privacyDialogBtnAgreeText')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one agreement over the sheet. The parent renders it after the agree-first dialog, so it
 * also lies above that dialog when a link there was pressed; going back uncovers the dialog, still
 * open.
 */
function ProtocolPage({
  config,
  url,
  onBack,
}: {
  config: OneTapConfig;
  url: string;
  onBack: () => void;
}) {
  const { str } = reader(config);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <div
        style={{
          height: 48,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          background: str('protocolNavColor'),
          borderBottom: '1px solid #EEE',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ border: 'none', background: 'none', fontSize: 24, width: 36 }}
        >
          ‹
        </button>
        <strong style={{ fontSize: 16 }}>{str('protocolNavTitle')}</strong>
      </div>
      <iframe title={str('protocolNavTitle')} src={url} style={{ flex: 1, border: 'none' }} />
    </div>
  );
}
