/*
 * Drives the one-tap login through a scripted SDK, HTTP layer and navigator, while storage, the
 * login notifier and the user notifier are real. A case sets the SDK's answers, starts the road or
 * emits page events through the captured listener, then checks the order of SDK calls, the toasts,
 * the form shown and the stored sign-in. Time is faked, so the retry and page-gone delays are
 * stepped by hand. The setup before each case attaches the listener first and clears the call log
 * afterwards, so the expected call lists leave out that first probe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

/** The carrier SDK as this test scripts it. */
const sdk = {
  init: { success: true } as { success?: boolean },
  available: { success: true } as { success?: boolean },
  preFetch: [] as Array<{ success?: boolean; token?: string }>,
  login: { success: true, accessToken: 'sdk-access' } as {
    success?: boolean;
    accessToken?: string;
    msg?: string;
  },
  calls: [] as string[],
  listener: undefined as undefined | ((event: { action: string }) => void),
};

// Each method logs its name and reads its answer from `sdk` when called, so a case can change the
// script after `QuickLogin` has been built.
vi.mock('../../foundation/platform/quick-login-sdk', () => ({
  QuickLoginPlugin: class {
    async init() {
      sdk.calls.push('init');
      return sdk.init;
    }
    async checkAvailability() {
      sdk.calls.push('check');
      return sdk.available;
    }
    async preFetchNumber() {
      sdk.calls.push('preFetch');
      // Scripted answers are used up in order; once the list is empty, a pre-fetch succeeds with
      // `yd-token`.
      return sdk.preFetch.shift() ?? { success: true, token: 'yd-token' };
    }
    setUiConfig() {
      sdk.calls.push('uiConfig');
    }
    async onePassLogin() {
      sdk.calls.push('login');
      return sdk.login;
    }
    async closeAuthPage() {
      sdk.calls.push('close');
    }
    onEvent(listener: (event: { action: string }) => void) {
      // Kept so that a case can play the SDK and emit page events itself.
      sdk.listener = listener;
      return () => undefined;
    }
  },
}));
vi.mock('../../foundation/platform/one-tap-config', () => ({
  AndroidLightConfigDialog: { config: {} },
}));
const post = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
vi.mock('../../foundation/http/request', () => ({ Request: { post, get: post } }));
/**
 * `current` is the route the page-gone check sees, and `replaced` collects the paths it navigates
 * to.
 */
const navigation = { current: '/login', replaced: [] as string[] };
vi.mock('../../foundation/navigation/app-navigator', () => ({
  appNavigator: {
    currentRoute: () => ({ name: navigation.current }),
    pushReplacement: async (path: string) => void navigation.replaced.push(path),
  },
}));
vi.mock('./agreements', () => ({ askSmsLoginAgreement: async () => true }));

const { StorageManager } = await import('../../foundation/storage/storage-manager');
const { Token } = await import('../../foundation/storage/token');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');
const { QuickLogin, QUICK_LOGIN_FAILED, QUICK_LOGIN_INIT_FAILED } = await import('./quick-login');
const { asyncLoginProvider } = await import('./login-state');
const { asyncUserInfoProvider } = await import('../user/user-info');

const toasts: string[] = [];
let quick: InstanceType<typeof QuickLogin>;

const loginType = () => asyncLoginProvider.read().state.value?.loginType;
const loginAnswer = {
  accessToken: 'acc',
  refreshToken: 'ref',
  userId: 'u1',
  userInfo: { userId: 'u1', nickname: '用户' },
};

beforeEach(async () => {
  // The retry after 500 ms and the page-gone check after 100 ms run only when a case advances the
  // clock.
  vi.useFakeTimers();
  StorageManager.resetForTests();
  asyncLoginProvider.reset();
  asyncUserInfoProvider.reset();
  Overlay.reset();
  Object.assign(sdk, {
    init: { success: true },
    available: { success: true },
    preFetch: [],
    login: { success: true, accessToken: 'sdk-access' },
    calls: [],
    listener: undefined,
  });
  navigation.current = '/login';
  navigation.replaced = [];
  post.mockReset();
  toasts.length = 0;
  // Records the messages in order instead of showing them, so a second toast for one failure is
  // noticed.
  vi.spyOn(Overlay, 'showToast').mockImplementation((msg: string) => void toasts.push(msg));
  quick = new QuickLogin();
  quick.initQuickEvent();
  // The listener is attached only after the first availability probe has settled. That probe logs
  // a `check`, which is why the log is cleared next.
  await vi.waitFor(() => expect(sdk.listener).toBeTypeOf('function'));
  sdk.calls = [];
});

afterEach(() => {
  // Also leaves behind a retry that a failed pre-fetch scheduled on the fake clock, so it cannot
  // run into the next case.
  vi.useRealTimers();
});

describe('the one-tap road falls back to the SMS form with one toast', () => {
  it.each([
    ['the SDK set-up fails', () => (sdk.init = { success: false }), [QUICK_LOGIN_INIT_FAILED]],
    ['the availability check fails', () => (sdk.available = {}), [QUICK_LOGIN_FAILED]],
    ['the pre-fetch fails', () => (sdk.preFetch = [{ success: false }]), [QUICK_LOGIN_FAILED]],
    [
      'the SDK login fails with a message',
      () => (sdk.login = { success: false, msg: '用户取消登录' }),
      ['用户取消登录'],
    ],
    [
      'the SDK login fails without one',
      () => (sdk.login = { success: false }),
      [QUICK_LOGIN_FAILED],
    ],
    [
      'the server refuses the one-tap login',
      () => post.mockResolvedValue({ statusCode: 500, statusMessage: '号码认证失败', data: null }),
      ['号码认证失败', QUICK_LOGIN_FAILED],
    ],
    [
      'the one-tap request fails in transport',
      () => post.mockRejectedValue(new Error('连接超时')),
      [QUICK_LOGIN_FAILED],
    ],
    [
      'the server answers something that is not a login',
      () => post.mockResolvedValue({ statusCode: 200, data: 'nope' }),
      [QUICK_LOGIN_FAILED],
    ],
  ])('when %s', async (_case, arrange, expectedToasts) => {
    // Runs inside the test, after the setup has restored the successful script; applied earlier,
    // the failure would be overwritten.
    arrange();
    await quick.enterAuthPage();
    expect(toasts).toEqual(expectedToasts);
    expect(loginType()).toBe('sms');
    // Only the last call is compared: a set-up or availability failure goes through `quickError`
    // twice here, first silently and then with the toast, and closes the page both times.
    expect(sdk.calls.at(-1)).toBe('close');
    expect(quick.state.ydToken).toBeUndefined();
    expect(Token.getIsLogin()).toBe(false);
  });

  it.each([
    ['set-up', () => (sdk.init = { success: false }), QUICK_LOGIN_INIT_FAILED],
    ['availability', () => (sdk.available = { success: false }), QUICK_LOGIN_FAILED],
  ])(
    'from the SMS form\'s "一键登录" a failed %s toasts once and takes the loading down',
    async (_c, arrange, toast) => {
      arrange();
      // Not awaited yet: the loading is put up before the first `await` in `openAuthPage`, so it
      // can be read right after the call. With `hideLoading` false the preparation shows its own
      // toast, and `openAuthPage` must not add another.
      const pending = quick.enterAuthPage({ hideLoading: false });
      expect(Overlay.state.loading?.msg).toBe('一键登录中...');
      await pending;
      expect(toasts).toEqual([toast]);
      expect(Overlay.state.loading).toBeUndefined();
      expect(loginType()).toBe('sms');
    },
  );
});

describe('a successful one-tap login', () => {
  it('exchanges both tokens, stores the sign-in and leaves a still-shown login page for "/home"', async () => {
    post.mockResolvedValue({ statusCode: 200, data: loginAnswer });
    await quick.enterAuthPage();
    expect(post).toHaveBeenCalledWith('/auth/login/onekey', {
      data: { loginToken: 'yd-token', accessToken: 'sdk-access' },
    });
    // A single `check`, since the probe was spent in the setup. The `close` comes from
    // `serverLogin`, which closes the page before it stores the sign-in.
    expect(sdk.calls).toEqual(['init', 'check', 'preFetch', 'uiConfig', 'login', 'close']);
    expect(Token.getIsLogin()).toBe(true);
    // Closing has dropped both tokens; they were sent to the server before that.
    expect(quick.state).toEqual({ isShowLogin: false });

    sdk.listener?.({ action: 'authViewDidDisappear' });
    sdk.listener?.({ action: 'authViewDealloc' });
    // Steps to either side of the 100 ms delay: nothing has happened at 99, and at 100 the sign-in
    // flag is set and the route is still `/login`, so the page is replaced.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigation.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigation.replaced).toEqual(['/home']);
    expect(toasts).toEqual([]);
  });

  it('uses a token pre-fetched on the splash screen without fetching again', async () => {
    expect(await quick.initAndPreLogin()).toBe(true);
    post.mockResolvedValue({ statusCode: 200, data: loginAnswer });
    sdk.calls = [];
    await quick.enterAuthPage();
    // The number token is already in the state, so set-up, availability and pre-fetch are all
    // skipped.
    expect(sdk.calls).toEqual(['uiConfig', 'login', 'close']);
  });
  it('a second start while the SDK page opens joins the first instead of closing its page', async () => {
    post.mockResolvedValue({ statusCode: 200, data: loginAnswer });
    // Both starts happen in the same turn, so the second receives the promise of the first and the
    // SDK login runs once.
    await Promise.all([quick.enterAuthPage(), quick.enterAuthPage()]);
    expect(sdk.calls.filter((c) => c === 'login')).toHaveLength(1);
    expect(Token.getIsLogin()).toBe(true);
    expect(toasts).toEqual([]);
    // Once that road has ended, a later start opens the page again.
    sdk.calls = [];
    await quick.enterAuthPage();
    expect(sdk.calls).toContain('login');
  });
});

describe('the SDK page events', () => {
  it('tracks the page, and "其他登陆方式" closes it and shows the SMS form 100 ms after it is gone', async () => {
    // Put up by hand so that the page's appearance has a loading to take down.
    Overlay.showLoading('一键登录中...');
    sdk.listener?.({ action: 'authViewWillAppear' });
    expect(Overlay.state.loading).toBeUndefined();
    expect(quick.state.isShowLogin).toBe(true);
    // Set to the other form first; otherwise the switch back to `phone` would not show.
    asyncLoginProvider.read().changeLoginType('sms');
    sdk.listener?.({ action: 'authViewDidAppear' });
    expect(loginType()).toBe('phone');

    sdk.listener?.({ action: 'handleCustomLabel' });
    // `close` waits for the SDK binding before it calls the SDK, so the pending promises need a
    // turn even though no time passes.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.calls).toEqual(['close']);
    sdk.listener?.({ action: 'authViewDidDisappear' });
    expect(quick.state.isShowLogin).toBe(false);
    sdk.listener?.({ action: 'authViewDealloc' });
    await vi.advanceTimersByTimeAsync(99);
    expect(loginType()).toBe('phone');
    // The same delayed check as after a login, but with no sign-in stored it takes the other
    // branch and shows the SMS form.
    await vi.advanceTimersByTimeAsync(1);
    expect(loginType()).toBe('sms');
    expect(navigation.replaced).toEqual([]);
  });
});

describe('pre-fetch retries', () => {
  it('tries three times 500 ms apart on its own, then each later call makes one attempt', async () => {
    // Three failures for the automatic attempts and one for the later start; a fifth pre-fetch
    // would succeed and change the outcome.
    sdk.preFetch = [{ success: false }, { success: false }, { success: false }, { success: false }];
    expect(await quick.initAndPreLogin()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(500);
    // The failure count goes 1, 2, 3, and only a count below 3 schedules another attempt, so this
    // long wait must add nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.calls.filter((c) => c === 'preFetch')).toHaveLength(3);
    expect(toasts).toEqual([]);
    // The splash screen's silent failures do not change the form.
    expect(loginType()).toBe('phone');

    // The count is never reset, so this failure makes it 4 and schedules no retry. Set-up had
    // succeeded, hence the general failure text.
    await quick.enterAuthPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sdk.calls.filter((c) => c === 'preFetch')).toHaveLength(4);
    expect(toasts).toEqual([QUICK_LOGIN_FAILED]);
  });
});

describe('the SDK binding', () => {
  it('lets its first call finish alone, so every later call reaches the same loaded SDK', async () => {
    const fresh = new QuickLogin();
    // Set when the held probe starts; calling it lets that probe finish.
    let loaded!: () => void;
    const plugin = fresh.quickLoginPlugin as unknown as {
      checkAvailability: () => Promise<unknown>;
    };
    const original = plugin.checkAvailability.bind(plugin);
    // Replaces the method on this one instance, so the first probe stays pending for as long as
    // the case wants.
    plugin.checkAvailability = vi.fn(async () => {
      await new Promise<void>((resolve) => (loaded = resolve));
      return original();
    });
    sdk.calls = [];
    fresh.initQuickEvent();
    const preparing = fresh.initAndPreLogin();
    await vi.advanceTimersByTimeAsync(10);
    // The listener and the preparation share the one pending probe, so not even `init` may have
    // reached the SDK.
    expect(sdk.calls).toEqual([]);
    // Put back before the release, because the preparation checks availability again and would
    // otherwise hang on a new gate.
    plugin.checkAvailability = original;
    loaded();
    expect(await preparing).toBe(true);
    // The first `check` is the released probe; the other three calls are the preparation, which
    // starts only after it.
    expect(sdk.calls).toEqual(['check', 'init', 'check', 'preFetch']);
  });
});
