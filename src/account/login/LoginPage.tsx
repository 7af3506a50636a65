import { useEffect, useRef } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, w } from '../../foundation/ui/screen-units';
import { asyncLoginProvider } from './login-state';
import { quickLoginProvider } from './quick-login';
import { SmsLoginForm } from './SmsLoginForm';
import { useHoldProvider } from './watch-provider';
import './login.css';

/**
 * "/login": starts the carrier one-tap road by itself when no sign-in is stored and falls back to
 * the SMS-code form. The login state is held while the page is shown, so each visit starts over.
 */
export function LoginPage() {
  const login = useHoldProvider(asyncLoginProvider);
  const quick = quickLoginProvider.read();
  const loginType = useNotifier(login, (s) => s.value?.loginType ?? 'phone');
  const isAgree = useNotifier(login, (s) => s.value?.isAgree ?? 0);
  const isShowLogin = useNotifier(quick, (s) => s.isShowLogin);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at every build: a page opened without a stored sign-in starts the one-tap road once; a
  // sign-in stored while the page is shown starts nothing.
  const isLogin = Token.getIsLogin();
  const seenLogin = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (seenLogin.current === isLogin) return;
    seenLogin.current = isLogin;
    if (isLogin) return;
    // Not cancelled by a clean-up: a development remount must not lose the one start.
    requestAnimationFrame(() => {
      if (mounted.current) void quick.enterAuthPage();
    });
  });

  return (
    <div
      data-page="login"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        backgroundColor: '#FFFFFF',
        backgroundImage: `url(${publicAsset('assets/images/login_bg.png')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          minHeight: '100%',
        }}
      >
        <div style={{ height: w(360), flexShrink: 0 }} />
        <img
          src={publicAsset('assets/splash/logo.png')}
          alt="澜庭"
          draggable={false}
          style={{
            width: w(160),
            height: w(160),
            borderRadius: r(32),
            alignSelf: 'center',
            objectFit: 'cover',
          }}
        />
        <div style={{ height: w(48), flexShrink: 0 }} />
        <img
          src={publicAsset('assets/images/login_slogan.png')}
          alt=""
          draggable={false}
          style={{ height: w(36), width: 'auto', alignSelf: 'center' }}
        />
        <div style={{ height: w(140), flexShrink: 0 }} />
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: w(520) }}>
          {loginType === 'sms' ? (
            <SmsLoginForm login={login} quick={quick} isAgree={isAgree} />
          ) : isShowLogin ? null : (
            <div
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <span
                role="progressbar"
                aria-label="加载中"
                className="login-spinner"
                style={{ width: w(40), height: w(40), borderWidth: w(4) }}
              />
            </div>
          )}
        </div>
        <div style={{ height: `calc(${w(64)} + env(safe-area-inset-bottom))`, flexShrink: 0 }} />
      </div>
    </div>
  );
}
