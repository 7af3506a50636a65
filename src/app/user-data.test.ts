/*
 * Runs the user provider and the providers its refresh chain reaches against a fake request layer,
 * from stored state to final state. Each test stores a user or tokens, sets a handler per request
 * path, then reads a provider and calls it. The path log shows which requests went out and in what
 * order, while the storage, token and overlay objects show what was kept and what the user was
 * told. Providers and storage are shared by the whole file, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../foundation/http/request';

/**
 * Paths in the order they were requested, whether or not the request then succeeded.
 */
const calls: string[] = [];
type Handler = (args: {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
}) => ApiReply | Promise<ApiReply>;
/**
 * One handler per path, and the last one set wins. A test can therefore call serveAll and then
 * replace a single answer.
 */
const handlers = new Map<string, Handler>();

vi.mock('../foundation/http/request', () => {
  const send = async (
    path: string,
    args: { data?: unknown; queryParameters?: Record<string, unknown> } = {},
  ) => {
    // Logged before the handler runs, so a handler that counts its own path in the log already
    // sees the current request.
    calls.push(path);
    const handler = handlers.get(path);
    // The function is async, so this reaches the caller as a rejected promise, much like a request
    // that got no answer.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(args);
  };
  // Both methods share one function, so the tests check paths and arguments but not whether a
  // request was a get or a post.
  return { Request: { get: send, post: send } };
});
vi.mock('../foundation/utils/image-utils', () => ({
  ImageUtils: { getBase64FromImage: vi.fn(async () => 'AAAA') },
}));
vi.mock('../foundation/platform/ad-spark', () => ({
  AdSpark: { getVersion: vi.fn(async () => '1.0.0'), getDeviceId: vi.fn(async () => 'dev-1') },
}));

/**
 * Loaded dynamically, after the log and the handler map above have been initialised; static
 * imports would run before them.
 */
const { StorageManager } = await import('../foundation/storage/storage-manager');
const { Token } = await import('../foundation/storage/token');
const { Overlay } = await import('../foundation/ui/overlay/overlay');
const { asyncUserInfoProvider, fetchUserInfoProvider } = await import('../account/user/user-info');
const { fetchCountProvider } = await import('../account/user/count');
const { asyncProjectProvider } = await import('../account/projects/project-state');
const { asyncTokenUseProvider } = await import('../membership/token-records');
const { asyncVipProvider } = await import('../membership/vip-state');
// The user info with the refresh chain as the app links it: card records and packages included.
(await import('./user-data-links')).linkMembershipData();

const ok = (data: unknown): ApiReply => ({ statusCode: 200, statusMessage: 'ok', data });
/**
 * A refusal is a normal reply with status 500, not an exception. Its message is the text the tests
 * later expect in the toast.
 */
const refused = (msg: string): ApiReply => ({ statusCode: 500, statusMessage: msg, data: null });
const page = (content: unknown[]) => ok({ content, totalPages: 1 });

/**
 * The fractional vipLevel is deliberate input: after a refresh the user state holds 1, not 1.9.
 */
const serverUser = {
  userId: 'u1',
  nickname: '新名字',
  phone: '138',
  avatarUrl: 'https://a/p.png',
  status: 1,
  vipLevel: 1.9,
};
const pkg = {
  id: 'p1',
  packageNo: 'n',
  goodsRemark: '1',
  goodsTitle: 't',
  packageName: 'n',
  benefitDescription: 'b',
  goodsRemarkOther: 'o',
  retailPrice: 19,
  isTrial: 0,
  isPermanent: 0,
  subscriptionLevel: 1,
  packageType: 0,
  packageGoods: [{ id: 'g', packageId: 'p1', goodsNo: 'g1', tradeType: 1, payType: 1 }],
};

/**
 * Answers every path of the refresh chain with success. Calling it again also undoes a refusal set
 * for one of these paths.
 */
function serveAll(): void {
  handlers.set('/auth/token/refresh', () =>
    ok({ accessToken: 'new-access', refreshToken: 'new-refresh', userInfo: serverUser }),
  );
  handlers.set('/generation/list', () => page([{ id: 'g1', status: 1, resultType: 1 }]));
  handlers.set('/token-record/list', () =>
    page([{ id: 7, eventType: 1, changeCountDisplay: '+10' }]),
  );
  handlers.set('/payment/packages/list-filtered', () => ok([pkg]));
  handlers.set('/counter/info', () =>
    ok({ totalCount: 10, usedCount: 2, remainingCount: 8, hasPermanentBenefit: false }),
  );
}

/**
 * Call this before the user provider is first read in a test, since that read takes its starting
 * state from storage.
 */
function storeUser(user: object): void {
  void StorageManager.sp.setString('USERINFOKEY', JSON.stringify(user));
}

function resetAll(): void {
  for (const p of [
    asyncUserInfoProvider,
    fetchUserInfoProvider,
    fetchCountProvider,
    asyncProjectProvider,
    asyncTokenUseProvider,
    asyncVipProvider,
  ]) {
    p.reset();
  }
}

// This outer hook runs before the nested one of the refresh chain group, so the user and tokens
// stored there survive the reset.
beforeEach(() => {
  StorageManager.resetForTests();
  resetAll();
  calls.length = 0;
  handlers.clear();
  Overlay.reset();
});

// Restores the clock in a hook, so a test that fails halfway cannot leave fake timers to the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the stored user', () => {
  it('starts in the error state when nothing is stored, and a refresh then requests nothing', async () => {
    const user = asyncUserInfoProvider.read();
    expect(user.state.status).toBe('error');
    // With no user record the refresh gives up before its first step and reports false instead of
    // throwing.
    expect(await user.refresh()).toBe(false);
    expect(calls).toEqual([]);
  });

  // The second row shows that an empty id discards the rest of the record: the stored nickname x
  // comes back as an empty string.
  it.each([
    ['a stored record', { userId: 'u9', nickname: '小王' }, { userId: 'u9', nickname: '小王' }],
    [
      'a record with an empty id is the blank user',
      { userId: '', nickname: 'x' },
      { userId: '', nickname: '', phone: '', avatarUrl: '', status: 0, vipLevel: 0 },
    ],
  ])('%s', (_name, stored, expected) => {
    storeUser(stored);
    const state = asyncUserInfoProvider.read().state;
    expect(state).toEqual({ status: 'data', value: { userInfo: expected, isLoading: false } });
  });

  it('completes a saved login record and stores it; the server record from a refresh is stored as it came', async () => {
    serveAll();
    const user = asyncUserInfoProvider.read();
    const saved = user.saveUserInfo({ userId: 'u1', nickname: '游客' });
    // Only avatarUrl and vipLevel are filled in. The missing phone and status stay absent here but
    // are written as null in the stored JSON below.
    expect(saved).toEqual({ userId: 'u1', nickname: '游客', avatarUrl: '', vipLevel: 0 });
    expect(JSON.parse(StorageManager.sp.getString('USERINFOKEY') ?? '')).toEqual({
      userId: 'u1',
      nickname: '游客',
      phone: null,
      avatarUrl: '',
      status: null,
      vipLevel: 0,
    });

    handlers.set('/auth/token/refresh', () =>
      ok({ accessToken: 'a2', refreshToken: 'r2', userInfo: { userId: 'u1', nickname: '服务器' } }),
    );
    await user.refresh();
    // Unlike the login record above, missing fields of the server record get no defaults:
    // avatarUrl and vipLevel are stored as null.
    expect(JSON.parse(StorageManager.sp.getString('USERINFOKEY') ?? '')).toEqual({
      userId: 'u1',
      nickname: '服务器',
      phone: null,
      avatarUrl: null,
      status: null,
      vipLevel: null,
    });
  });
});

describe('the refresh chain', () => {
  beforeEach(() => {
    storeUser({ userId: 'u1', nickname: '旧名字' });
    void Token.setRefreshToken('old-refresh');
    void Token.setToken('old-access');
  });

  it('renews the sign-in, then reloads projects, card records, packages and counters, in that order', async () => {
    serveAll();
    const seenQuery: unknown[] = [];
    const user = asyncUserInfoProvider.read();
    const whileRunning: unknown[] = [];
    handlers.set('/auth/token/refresh', (args) => {
      seenQuery.push(args.queryParameters);
      // Captured inside the handler because isLoading is true only while the refresh runs; by the
      // time it resolves the flag is false again.
      whileRunning.push(user.state);
      return ok({ accessToken: 'new-access', refreshToken: 'new-refresh', userInfo: serverUser });
    });
    // Drops anything requested while the provider was being read, so the log holds the refresh
    // alone.
    calls.length = 0;

    expect(await user.refresh()).toBe(true);
    expect(whileRunning).toEqual([
      {
        status: 'data',
        value: { userInfo: { userId: 'u1', nickname: '旧名字' }, isLoading: true },
      },
    ]);

    // The records page also renews the counters on its own, without waiting for them.
    expect(calls.filter((c) => c !== '/counter/info')).toEqual([
      '/auth/token/refresh',
      '/generation/list',
      '/token-record/list',
      '/payment/packages/list-filtered',
    ]);
    // The counters may also be requested earlier by the records page, so the check is on the last
    // entry: the chain itself ends with them.
    expect(calls.at(-1)).toBe('/counter/info');
    // The renewal must send the refresh token stored before it started, not the one it receives.
    expect(seenQuery).toEqual([{ refreshToken: 'old-refresh' }]);
    expect(Token.getToken()).toBe('new-access');
    expect(Token.getRefreshToken()).toBe('new-refresh');
    expect(user.state).toEqual({
      status: 'data',
      value: { userInfo: { ...serverUser, vipLevel: 1 }, isLoading: false },
    });
    expect(fetchCountProvider.read().value?.remainingCount).toBe(8);
    expect(asyncProjectProvider.read().value?.projectList.map((p) => p.id)).toEqual(['g1']);
  });

  // Each row names the refused path and the requests expected up to and including it. A refused
  // project list, for example, leaves two entries, with records and packages never requested.
  it.each([
    ['/auth/token/refresh', ['/auth/token/refresh']],
    ['/generation/list', ['/auth/token/refresh', '/generation/list']],
    ['/token-record/list', ['/auth/token/refresh', '/generation/list', '/token-record/list']],
    [
      '/payment/packages/list-filtered',
      [
        '/auth/token/refresh',
        '/generation/list',
        '/token-record/list',
        '/payment/packages/list-filtered',
      ],
    ],
  ])(
    'stops at a refused %s and keeps what the earlier steps did',
    async (failing, expectedSteps) => {
      serveAll();
      // Must follow serveAll, which would otherwise overwrite the refusal with a success.
      handlers.set(failing, () => refused('服务繁忙'));
      const user = asyncUserInfoProvider.read();
      calls.length = 0;

      expect(await user.refresh()).toBe(false);

      expect(calls.filter((c) => c !== '/counter/info')).toEqual(expectedSteps);
      const state = user.state;
      expect(state.status).toBe('error');
      // The last user record stays as the previous value, so a later refresh can run.
      expect(state.value?.isLoading).toBe(false);
      // Only the first row fails before new tokens arrive. In the other three the tokens and the
      // server's nickname are already in place when a later step is refused, and they are not
      // rolled back.
      const tokensRenewed = failing !== '/auth/token/refresh';
      expect(Token.getToken()).toBe(tokensRenewed ? 'new-access' : 'old-access');
      expect(state.value?.userInfo.nickname).toBe(tokensRenewed ? '新名字' : '旧名字');
      expect(Overlay.state.toast?.msg).toBe('服务繁忙');

      serveAll();
      // Uses the same provider, still in its error state, to show that a failure does not block
      // the next refresh.
      expect(await user.refresh()).toBe(true);
      expect(user.state.status).toBe('data');
    },
  );

  it('fails when the token refresh answers without its tokens, leaving the old ones', async () => {
    serveAll();
    // A successful status is not enough: without both tokens in the answer, the refresh counts as
    // failed.
    handlers.set('/auth/token/refresh', () => ok({ userInfo: serverUser }));
    const user = asyncUserInfoProvider.read();
    expect(await user.refresh()).toBe(false);
    expect(Token.getToken()).toBe('old-access');
    expect(user.state.status).toBe('error');
  });

  it('keeps the rotated tokens when the user record in the answer cannot be read', async () => {
    serveAll();
    // The numeric userId makes the record unreadable while the tokens beside it are valid. The
    // refresh reports false, yet the new tokens must be stored and the old user kept.
    handlers.set('/auth/token/refresh', () =>
      ok({ accessToken: 'rotated', refreshToken: 'rotated-r', userInfo: { userId: 7 } }),
    );
    const user = asyncUserInfoProvider.read();
    expect(await user.refresh()).toBe(false);
    expect(Token.getRefreshToken()).toBe('rotated-r');
    expect(user.state.value?.userInfo.nickname).toBe('旧名字');
  });

  it('runs a second refresh only after the first has ended', async () => {
    serveAll();
    // Assigned inside the handler's promise, so it can be called only once the first request has
    // reached the handler.
    let release!: () => void;
    let inFlight = 0;
    let maxInFlight = 0;
    handlers.set('/auth/token/refresh', async () => {
      inFlight += 1;
      // Records the peak number of overlapping requests; two refreshes running side by side would
      // raise it to 2.
      maxInFlight = Math.max(maxInFlight, inFlight);
      // Only the first request is held. The second finds two entries in the log and passes
      // straight through, so a single release is enough to finish both.
      if (calls.filter((c) => c === '/auth/token/refresh').length === 1) {
        await new Promise<void>((resolve) => (release = resolve));
      }
      inFlight -= 1;
      return ok({ accessToken: 'a', refreshToken: 'r', userInfo: serverUser });
    });
    const user = asyncUserInfoProvider.read();
    calls.length = 0;

    const first = user.refresh();
    const second = user.refresh();
    // Both refreshes have been asked for, but the log shows one request while the first is held.
    await vi.waitFor(() => expect(calls).toEqual(['/auth/token/refresh']));
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(maxInFlight).toBe(1);
    expect(calls.filter((c) => c === '/auth/token/refresh')).toHaveLength(2);
  });

  it('lets a sign-out win over a refresh that is still running', async () => {
    serveAll();
    let release!: () => void;
    handlers.set('/auth/token/refresh', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok({ accessToken: 'late', refreshToken: 'late', userInfo: serverUser });
    });
    const user = asyncUserInfoProvider.read();
    const running = user.refresh();
    // Signing out before the request is in flight would test a different case, and release would
    // still be undefined.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    user.clearUserInfo();
    release();
    expect(await running).toBe(false);
    // The answer that arrives after the sign-out carries tokens, and they must not be stored, or
    // the user would be signed in again.
    expect(Token.getToken()).toBe('');
    expect(user.state.value?.userInfo.userId).toBe('');
  });
});

describe('sign-out', () => {
  it('clears the sign-in and forgets the previous user’s lists, counters and choices', async () => {
    storeUser({ userId: 'u1', nickname: 'a' });
    void Token.setToken('t');
    void Token.setIsLogin();
    serveAll();
    const user = asyncUserInfoProvider.read();
    // The refresh also loads the membership modules through their links, so the resets at sign-out
    // run at once and the checks below need no waiting.
    await user.refresh();
    // Moves the choice away from 0, so that finding 0 after the sign-out proves a reset.
    asyncVipProvider.read().agree(1);

    user.clearUserInfo();

    expect(Token.getToken()).toBe('');
    expect(Token.getIsLogin()).toBe(false);
    expect(user.state).toEqual({
      status: 'data',
      value: {
        userInfo: { userId: '', nickname: '', phone: '', avatarUrl: '', status: 0, vipLevel: 0 },
        isLoading: false,
      },
    });
    // The blank differs by provider: projects and records become empty lists, while the counters
    // have no value at all.
    expect(asyncProjectProvider.read().value?.projectList).toEqual([]);
    expect(asyncTokenUseProvider.read().value).toEqual([]);
    expect(fetchCountProvider.read().value).toBeUndefined();
    expect(asyncVipProvider.read().value?.agreeStatus).toBe(0);
  });
});

describe('profile and feedback', () => {
  // A fake page that hides the outer page helper within this group. Its close both counts the call
  // and marks the page as gone, while leave marks it gone without counting, as when the user walks
  // away first.
  const page = () => {
    let shown = true;
    return {
      isShown: () => shown,
      close: vi.fn(() => (shown = false)),
      leave: () => (shown = false),
    };
  };

  it('uploads the avatar, updates the user, toasts, refreshes and closes the page 300 ms later', async () => {
    storeUser({ userId: 'u1', nickname: 'a' });
    serveAll();
    const bodies: unknown[] = [];
    // The comma expression logs the request body and then returns the reply.
    handlers.set(
      '/file/upload/base64',
      (args) => (bodies.push(args.data), ok({ imageUrl: 'https://a/new.png' })),
    );
    handlers.set('/user/update', (args) => (bodies.push(args.data), ok(null)));
    const p = page();
    // Must come before the update, so that the delayed close is scheduled on the fake clock.
    vi.useFakeTimers();
    await asyncUserInfoProvider.read().updateUserInfo(p, '新名字', 'assets/avatar/avatar2.png');
    expect(bodies).toEqual([
      { base64Data: 'AAAA' },
      { nickname: '新名字', avatarUrl: 'https://a/new.png' },
    ]);
    expect(Overlay.state.toast?.msg).toBe('更新成功');
    expect(calls).toContain('/counter/info');
    // The update has resolved and the toast is set, but the page stays open until the clock moves
    // 300 ms.
    expect(p.close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused upload', '/file/upload/base64'],
    ['a refused update', '/user/update'],
  ])('after %s shows no success and stays open', async (_name, failing) => {
    storeUser({ userId: 'u1', nickname: 'a' });
    handlers.set('/file/upload/base64', () => ok({ imageUrl: 'https://a/new.png' }));
    handlers.set('/user/update', () => ok(null));
    // Replaces one of the two successes above, so each row has exactly one failing step.
    handlers.set(failing, () => refused('昵称不合法'));
    const p = page();
    await asyncUserInfoProvider.read().updateUserInfo(p, 'x', 'assets/avatar/avatar1.png');
    expect(Overlay.state.toast?.msg).toBe('昵称不合法');
    // The refresh chain starts with this path, so its absence shows that a failed update does not
    // trigger a refresh.
    expect(calls).not.toContain('/auth/token/refresh');
    expect(p.close).not.toHaveBeenCalled();
  });

  it('sends the feedback texts with the version and device id, and closes only a page still open', async () => {
    storeUser({ userId: 'u1', nickname: 'a' });
    const bodies: unknown[] = [];
    handlers.set('/feedback/submit', (args) => (bodies.push(args.data), ok(null)));
    const user = asyncUserInfoProvider.read();
    user.feedbackContent.text = '很好用';
    user.feedbackContact.text = '13800138000';
    const open = page();
    await user.feedback(open);
    expect(bodies).toEqual([
      { content: '很好用', phone: '13800138000', appVersion: '1.0.0', deviceInfo: 'dev-1' },
    ]);
    expect(Overlay.state.toast?.msg).toBe('反馈成功');
    expect(open.close).toHaveBeenCalledTimes(1);
    // The typed texts stay for the next visit.
    expect(user.feedbackContent.text).toBe('很好用');

    // Removes the success toast of the first feedback; otherwise the check for no toast would fail
    // on the old one.
    Overlay.reset();
    const left = page();
    left.leave();
    await user.feedback(left);
    expect(Overlay.state.toast).toBeUndefined();
    expect(left.close).not.toHaveBeenCalled();
  });

  it('keeps the page and says why when the feedback never reached the server', async () => {
    storeUser({ userId: 'u1', nickname: 'a' });
    handlers.set('/feedback/submit', () => {
      // Throws instead of returning a refusal, which stands for no reply at all. The feedback call
      // must still resolve, with the error's message shown as the toast.
      throw new Error('连接超时');
    });
    const user = asyncUserInfoProvider.read();
    user.feedbackContent.text = '很好用';
    const open = page();
    await expect(user.feedback(open)).resolves.toBeUndefined();
    expect(Overlay.state.toast?.msg).toBe('连接超时');
    expect(open.close).not.toHaveBeenCalled();
    // The guard is released: the next tap sends again.
    handlers.set('/feedback/submit', () => ok(null));
    await user.feedback(open);
    expect(Overlay.state.toast?.msg).toBe('反馈成功');
  });

  it('uploads the device headers only for a stored sign-in', async () => {
    storeUser({ userId: 'u1', nickname: 'a' });
    handlers.set('/user/update-base', () => ok(null));
    const user = asyncUserInfoProvider.read();
    await user.updateHeaderInfo();
    // A stored user alone is not enough: without an access token no request goes out.
    expect(calls).toEqual([]);
    void Token.setToken('t');
    await user.updateHeaderInfo();
    expect(calls).toEqual(['/user/update-base']);
  });
});

describe('after a login', () => {
  it('the forced refresh replaces the saved user with the server record; unforced ones wait a minute', async () => {
    const { InitEvent } = await import('./init-event');
    const { asyncLoginProvider } = await import('../account/login/login-state');
    // Only Date is faked. Real timers keep running, so the waitFor polling below works while the
    // test sets the time by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    serveAll();
    const seenRefreshTokens: unknown[] = [];
    handlers.set('/auth/token/refresh', (args) => {
      seenRefreshTokens.push(args.queryParameters?.refreshToken);
      return ok({ accessToken: 'a2', refreshToken: 'r2', userInfo: serverUser });
    });
    // The throttle's time lives on InitEvent itself, which the shared reset does not touch.
    InitEvent.lastTime = 0;

    await asyncLoginProvider.read().saveLoginInfo({
      accessToken: 'a1',
      refreshToken: 'r1',
      userId: 'u1',
      userInfo: { userId: 'u1', nickname: '游客' },
    });
    const user = asyncUserInfoProvider.read();
    expect(user.state.value?.userInfo).toEqual({
      userId: 'u1',
      nickname: '游客',
      avatarUrl: '',
      vipLevel: 0,
    });

    // What the LoginEvent listener does.
    InitEvent.initUserInfo({ isForce: true });
    await vi.waitFor(() => expect(user.state.value?.userInfo.nickname).toBe('新名字'));
    await vi.waitFor(() => expect(user.state.value?.isLoading).toBe(false));
    // The forced refresh sends r1, the token the login has just saved, so saving must finish
    // before the refresh starts.
    expect(seenRefreshTokens).toEqual(['r1']);

    // Ten seconds after the forced refresh an unforced call falls within the minute and is
    // dropped. At 61 seconds the next one goes through and sends r2, the token stored by the first
    // refresh.
    vi.setSystemTime(new Date('2024-03-05T10:00:10Z'));
    InitEvent.initUserInfo();
    vi.setSystemTime(new Date('2024-03-05T10:01:01Z'));
    InitEvent.initUserInfo();
    await vi.waitFor(() => expect(seenRefreshTokens).toEqual(['r1', 'r2']));
  });
});
