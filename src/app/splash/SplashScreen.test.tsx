// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the state they touch is created with
 * vi.hoisted; a plain const would not be initialised yet when a factory runs. All mocks push into
 * the one `order` array, so a single comparison checks both which calls happened and their
 * sequence.
 */
const spies = vi.hoisted(() => ({
  order: [] as string[],
  wechat: undefined as undefined | { resolve: () => void; reject: (e: unknown) => void },
  consent: [] as Array<(v: boolean | undefined) => void>,
  exitChoice: 'readAgain' as 'readAgain' | 'exit',
  fired: [] as unknown[],
}));
/**
 * The store stays at 'loading' for good, so the loaders that the splash starts after its first
 * paint never fetch or settle during a test. zustand is imported inside the function because
 * hoisted code runs ahead of the static imports.
 */
const loadingNotifier = vi.hoisted(() => async () => {
  const { createStore } = await import('zustand/vanilla');
  return { read: () => ({ store: createStore(() => ({ status: 'loading' })) }) };
});

vi.mock('../../account/login/login-state', async () => ({
  asyncLoginProvider: await loadingNotifier(),
}));
vi.mock('../../flow/home/home-gallery', async () => ({
  fetchExampleProvider: await loadingNotifier(),
}));
vi.mock('../../membership/banners', async () => ({
  fetchBannerListProvider: await loadingNotifier(),
}));
vi.mock('../../account/login/quick-login', () => ({
  quickLoginProvider: {
    read: () => ({
      initAndPreLogin: () => {
        spies.order.push('preLogin');
        return Promise.resolve(true);
      },
    }),
  },
}));
vi.mock('../../foundation/platform/ad-spark', () => ({
  AdSpark: {
    init: () => {
      spies.order.push('adSpark');
      return new Promise(() => {}); // never awaited by the splash
    },
  },
}));
vi.mock('../../foundation/platform/wechat-sdk', () => ({
  WeChatSDK: {
    init: () => {
      spies.order.push('wechat');
      // The promise stays open and its two settle functions go to the test, which decides when the
      // WeChat start ends or fails. `spies.wechat` is undefined until init is called, so a test
      // must first advance past the consent check.
      return new Promise<void>((resolve, reject) => {
        spies.wechat = { resolve, reject };
      });
    },
  },
}));
vi.mock('./privacy-policy', () => ({
  PrivacyPolicyUtils: {
    showPrivacyDialog: () => {
      spies.order.push('consentDialog');
      // Each showing adds its own resolver, so consent[0] answers the first dialog and consent[1]
      // the one shown after reading again.
      return new Promise((resolve) => spies.consent.push(resolve));
    },
  },
}));
vi.mock('../../foundation/ui/dialogs/alert-dialogs', () => ({
  showExitConfirmDialog: async (
    isMounted: () => boolean,
    onExit: () => void,
    onReadAgain: () => void,
  ) => {
    spies.order.push('exitConfirm');
    if (spies.exitChoice === 'exit') onExit();
    else if (isMounted()) onReadAgain();
  },
}));
vi.mock('../../foundation/ui/web-page/H5', () => ({
  openH5Sheet: () => Promise.resolve(undefined),
}));
vi.mock('../native-splash', () => ({
  releaseNativeSplash: () => spies.order.push('releaseSplash'),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => {
      spies.order.push('exitApp');
      return Promise.resolve();
    },
  },
}));
vi.mock('../../foundation/events/event-bus', () => ({
  eventBus: { fire: (e: unknown) => spies.fired.push(e) },
}));

import { ForceToLoginEvent } from '../../foundation/events/bus-events';
import { forceLoginCallback } from '../../foundation/http/force-login';
import { CONFIGKEY, ISLOGIN, PRIVACYSTATUS } from '../../foundation/storage/keys';
import { StorageManager } from '../../foundation/storage/storage-manager';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { SplashScreen } from './SplashScreen';

let replaced: string[];

async function advance(ms: number) {
  // The async timer call also lets promise callbacks run between timers, which the splash needs
  // because dynamic imports and awaits sit between its timeouts. act applies the state updates
  // this causes, such as the slogan appearing.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Consent, login and config are read from storage, so a value left by an earlier test would turn
  // a first start into a later one.
  StorageManager.resetForTests();
  spies.order.length = 0;
  spies.consent.length = 0;
  spies.fired.length = 0;
  spies.wechat = undefined;
  spies.exitChoice = 'readAgain';
  replaced = [];
  // Records the path instead of navigating, so comparing `replaced` with a one-element list also
  // proves the page was opened once.
  vi.spyOn(appNavigator, 'pushReplacement').mockImplementation((path: string) => {
    replaced.push(path);
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the splash's cleanup cancels its faked
  // timeouts with the matching faked clearTimeout.
  cleanup();
  vi.useRealTimers();
});

describe('splash screen', () => {
  it('first start: consent at 2.7 s, then the SDKs, then "/login" 0.8 s after the WeChat start', async () => {
    render(<SplashScreen />);
    // The consent check is due at 1800 + 600 + 300 = 2700 ms, so this stops one millisecond short
    // of it.
    await advance(2699);
    expect(spies.order).toEqual(['releaseSplash']); // no pre-fetch and no SDK before consent
    await advance(1);
    expect(spies.order).toEqual(['releaseSplash', 'consentDialog']);
    await act(async () => spies.consent[0]!(true));
    expect(StorageManager.sp.getBool(PRIVACYSTATUS)).toBe(true);
    // preLogin comes only now because no consent was stored when the first frame looked. It
    // precedes the SDKs because the splash calls it before privacySuccess.
    expect(spies.order).toEqual([
      'releaseSplash',
      'consentDialog',
      'preLogin',
      'adSpark',
      'wechat',
    ]);
    await advance(5000);
    expect(replaced).toEqual([]); // the first route waits for the WeChat start
    // The 800 ms pause is scheduled only after init settles, so the 5000 ms already spent do not
    // count towards it.
    await act(async () => spies.wechat!.resolve());
    await advance(799);
    expect(replaced).toEqual([]);
    await advance(1);
    expect(replaced).toEqual(['/login']);
  });

  // Only the pair "not logged in" and "login required" leads to '/login'. The last case stores
  // nothing, so it also pins the default: without a stored config, login is required.
  it.each([
    ['logged in', { [ISLOGIN]: 'true' }, '/home'],
    ['not logged in, login not required', { [CONFIGKEY]: '{"needLogin":false}' }, '/home'],
    ['not logged in, login required', {}, '/login'],
  ])('a later start (%s) asks nothing and opens the first page', async (_case, stored, target) => {
    void StorageManager.sp.setBool(PRIVACYSTATUS, true);
    for (const [k, v] of Object.entries(stored)) void StorageManager.sp.setString(k, v);
    render(<SplashScreen />);
    await advance(2700);
    expect(spies.order).not.toContain('consentDialog');
    await act(async () => spies.wechat!.resolve());
    await advance(800);
    expect(replaced).toEqual([target]);
  });

  it('prepares the one-tap login right after the first frame once consent is stored', async () => {
    void StorageManager.sp.setBool(PRIVACYSTATUS, true);
    render(<SplashScreen />);
    // Long enough for one animation frame, about 16 ms, yet far short of the 2700 ms consent
    // check, so preLogin here can only come from the frame callback.
    await advance(20);
    expect(spies.order).toEqual(['releaseSplash', 'preLogin']);
  });

  it('"不同意" then "重新阅读" asks again; "取消" closes the app', async () => {
    render(<SplashScreen />);
    await advance(2700);
    await act(async () => spies.consent[0]!(false));
    expect(spies.order.slice(-2)).toEqual(['exitConfirm', 'consentDialog']);
    spies.exitChoice = 'exit';
    await act(async () => spies.consent[1]!(undefined)); // the back button closes it without a value
    // Closing without a value takes the same path as a refusal, because the splash goes on only
    // when the answer is exactly true.
    expect(spies.order.slice(-2)).toEqual(['exitConfirm', 'exitApp']);
    expect(StorageManager.sp.getBool(PRIVACYSTATUS)).toBeUndefined();
    expect(spies.order).not.toContain('wechat');
  });

  it('a failed WeChat start still leads on to the first page', async () => {
    void StorageManager.sp.setBool(PRIVACYSTATUS, true);
    void StorageManager.sp.setBool(ISLOGIN, true);
    render(<SplashScreen />);
    await advance(2700);
    // The splash catches the rejection and then schedules the same 800 ms pause as after a
    // successful start.
    await act(async () => spies.wechat!.reject(new Error('not installed')));
    await advance(800);
    expect(replaced).toEqual(['/home']);
  });

  it('does nothing more once removed, and leaves the force-login callback installed', async () => {
    const { unmount } = render(<SplashScreen />);
    await advance(1000);
    // At 1000 ms the 1800 ms slogan timer is still pending. The later timers are set from inside
    // it, so clearing it ends the whole chain and the consent dialog never shows.
    unmount();
    await advance(5000);
    expect(spies.order).toEqual(['releaseSplash']);
    // Unmounting does not reset this callback, so a session that expires on a later page still
    // reaches the event bus.
    forceLoginCallback();
    expect(spies.fired).toHaveLength(1);
    expect(spies.fired[0]).toBeInstanceOf(ForceToLoginEvent);
    expect((spies.fired[0] as ForceToLoginEvent).reason).toBe('token_expired');
  });
});
