import { useEffect, useRef } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { publicAsset } from '../../foundation/ui/public-asset';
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
      className="login-page"
      style={{ backgroundImage: `url(${publicAsset('assets/images/login_bg.png')})` }}
    >
      <div className="login-page__column">
        <div className="login-page__top" />
        <img
          src={publicAsset('assets/splash/logo.png')}
          alt="澜庭"
          draggable={false}
          className="login-page__logo"
        />
        <div className="login-page__gap-logo" />
        <img
          src={publicAsset('assets/images/login_slogan.png')}
          alt=""
          draggable={false}
          className="login-page__slogan"
        />
        <div className="login-page__gap-slogan" />
        <div className="login-page__form">
          {loginType === 'sms' ? (
            <SmsLoginForm login={login} quick={quick} isAgree={isAgree} />
          ) : isShowLogin ? null : (
            <div className="login-page__waiting">
              <span role="progressbar" aria-label="加载中" className="login-spinner" />
            </div>
          )}
        </div>
        <div className="login-page__bottom" />
      </div>
    </div>
  );
}
