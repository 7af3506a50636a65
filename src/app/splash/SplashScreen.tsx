import { App } from '@capacitor/app';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../config';
import { ForceToLoginEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { setForceLoginCallback } from '../../foundation/http/force-login';
import { ConfigStore } from '../../foundation/storage/config-store';
import { Token } from '../../foundation/storage/token';
import { afterFirstPaint } from '../../foundation/utils/after-first-paint';
import { debugLog } from '../../foundation/utils/log';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { releaseNativeSplash } from '../native-splash';
import { PrivacyPolicyUtils } from './privacy-policy';
import './splash.css';

export const SLOGAN = 'AI装修专家 一秒生成理想家！';
/** The logo's scale-in ends here and the slogan starts rolling in. */
export const SLOGAN_AT_MS = 1800;
export const SLOGAN_ROLL_MS = 600;
/** The pause between the slogan's end and the consent check. */
export const PRIVACY_DELAY_MS = 300;
/** The pause between the SDK starts and the first page. */
export const LEAVE_DELAY_MS = 800;

const SPLASH_BG = 'assets/splash/splash-bg.jpg';

function publicPicture(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/**
 * Starts decoding the background picture (fetched beside the code) while the app starts, so the
 * splash's first frame does not wait for it.
 */
export function decodeSplashBackground(): void {
  if (typeof Image !== 'function') return;
  const picture = new Image();
  picture.src = publicPicture(SPLASH_BG);
  void picture.decode().catch(() => undefined);
}

/** The agreement opens in a sheet over the consent dialog; the web page's code loads on first use. */
function openAgreement(title: string, path: string): void {
  void import('../../foundation/ui/web-page/H5').then(({ openH5Sheet }) =>
    openH5Sheet({ title, url: assetUrl(path), nav: true }),
  );
}

/** The carrier one-tap login is prepared while the animation runs, once consent is stored. */
function preLoginIfNeeded(): void {
  if (!Token.getIsLogin() && ConfigStore.getConfig().needLogin) {
    void import('../../account/login/quick-login')
      .then(({ quickLoginProvider }) => quickLoginProvider.read().initAndPreLogin())
      .catch((error: unknown) => debugLog('initAndPreLogin error: ', error));
  }
}

/**
 * Reading the first pages' loaders starts them (the home examples, the membership banners, the
 * login state); the splash keeps them alive and never uses their values. Their code, and the
 * SDK bridges', loads beside the splash's own so the first frame needs little.
 */
function startFirstPagesData(): void {
  void import('../../flow/home/home-gallery').then(({ fetchExampleProvider }) =>
    fetchExampleProvider.read(),
  );
  void import('../../membership/banners').then(({ fetchBannerListProvider }) =>
    fetchBannerListProvider.read(),
  );
  void import('../../account/login/login-state').then(({ asyncLoginProvider }) =>
    asyncLoginProvider.read(),
  );
}

/**
 * The first route of every run: it starts the first pages' data, takes over from the native
 * splash, asks for consent on the first start, starts the SDKs and then opens the login page
 * or the home page.
 */
export function SplashScreen() {
  const [slogan, setSlogan] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The first pages' data (and the API client it needs) waits for the splash's own first paint.
    afterFirstPaint(() => {
      if (mounted.current) startFirstPagesData();
    });
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));

    const privacySuccess = async () => {
      void import('../../foundation/platform/ad-spark')
        .then(({ AdSpark }) => AdSpark.init())
        .catch((error: unknown) => debugLog('AdSpark.init error: ', error));
      const isLogin = Token.getIsLogin();
      const needLogin = ConfigStore.getConfig().needLogin;
      try {
        const { WeChatSDK } = await import('../../foundation/platform/wechat-sdk');
        await WeChatSDK.init();
      } catch (error) {
        // A failed WeChat start must not hold the app on the splash.
        debugLog('WeChatSDK.init error: ', error);
      }
      later(LEAVE_DELAY_MS, () => {
        if (!mounted.current) return;
        void appNavigator.pushReplacement(!isLogin && needLogin ? '/login' : '/home');
      });
    };

    const showPrivacyDialog = async () => {
      const agreed = await PrivacyPolicyUtils.showPrivacyDialog(
        () => openAgreement('隐私政策', 'agree/privacy.html'),
        () => openAgreement('用户协议', 'agree/user.html'),
      );
      if (!mounted.current) return;
      if (agreed === true) {
        void Token.setPrivacyStatus();
        preLoginIfNeeded();
        await privacySuccess();
        return;
      }
      const { showExitConfirmDialog } = await import('../../foundation/ui/dialogs/alert-dialogs');
      await showExitConfirmDialog(
        () => mounted.current,
        () => void App.exitApp().catch(() => undefined),
        () => void showPrivacyDialog(),
      );
    };

    const privacyInit = () => {
      if (!mounted.current) return;
      if (Token.getPrivacyStatus() === undefined) void showPrivacyDialog();
      else void privacySuccess();
    };

    const frame = requestAnimationFrame(() => {
      // Nothing that talks to a carrier or an SDK starts before consent is stored.
      if (Token.getPrivacyStatus() !== undefined) preLoginIfNeeded();
    });
    // The native splash goes once this page's first frame is on the screen, not before it.
    afterFirstPaint(releaseNativeSplash);
    setForceLoginCallback(() => eventBus.fire(new ForceToLoginEvent('token_expired')));

    later(SLOGAN_AT_MS, () => {
      setSlogan(true);
      later(SLOGAN_ROLL_MS, () => later(PRIVACY_DELAY_MS, privacyInit));
    });

    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, []);

  return (
    <div data-testid="splash" className="splash">
      <SplashBg />
      <div className="splash-shade" />
      <div className="splash-column">
        <div className="splash-top" />
        <div className="splash-logo-scale">
          <div className="splash-logo-fade">
            <img
              src={publicPicture('assets/splash/splash-logo.png')}
              alt="澜庭"
              draggable={false}
              className="splash-logo"
            />
          </div>
        </div>
        <div className="splash-slogan-place">{slogan ? <RollingText text={SLOGAN} /> : null}</div>
      </div>
    </div>
  );
}

/** The slogan rolls in symbol by symbol while its width opens. */
function RollingText({ text }: { text: string }) {
  const symbols = Array.from(text);
  const step = SLOGAN_ROLL_MS / 2 / Math.max(1, symbols.length - 1);
  return (
    <span className="splash-slogan" aria-label={text}>
      {symbols.map((symbol, i) => (
        <span key={i} aria-hidden="true" style={{ animationDelay: `${Math.round(i * step)}ms` }}>
          {symbol}
        </span>
      ))}
    </span>
  );
}

/** The background picture pans slowly to the left for 5.5 s, then stays. */
function SplashBg() {
  return <img className="splash-bg" src={publicPicture(SPLASH_BG)} alt="" draggable={false} />;
}
