/*
 * Checks the login notifier against real storage, event bus and user notifier, with only the HTTP
 * layer and the agreement sheet replaced. Each case scripts an answer or a sheet result, calls the
 * notifier, then looks at what was stored, announced or shown. One bus listener serves all cases,
 * so the setup before each empties its records along with the shared singletons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

const post = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
vi.mock('../../foundation/http/request', () => ({ Request: { post, get: post } }));
const askSmsLoginAgreement = vi.fn<() => Promise<boolean>>();
vi.mock('./agreements', () => ({ askSmsLoginAgreement }));

/**
 * These imports must come after the mock functions above: `vi.mock` is hoisted, but its factory
 * runs when the module is first imported, and by then `post` has to be initialised.
 */
const { StorageManager } = await import('../../foundation/storage/storage-manager');
const { Token } = await import('../../foundation/storage/token');
const { eventBus } = await import('../../foundation/events/event-bus');
const { LoginEvent } = await import('../../foundation/events/bus-events');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');
const { asyncLoginProvider } = await import('./login-state');
const { asyncUserInfoProvider } = await import('../user/user-info');

const answer = {
  accessToken: 'acc',
  refreshToken: 'ref',
  userId: 'u1',
  isNewUser: true,
  userInfo: { userId: 'u1', nickname: '游客123' },
};

const events: InstanceType<typeof LoginEvent>[] = [];
/**
 * What a listener could read at the moment the event arrived. Checking after the save would not
 * show whether storing came before announcing.
 */
const seenAtEvent: unknown[] = [];
eventBus.on(LoginEvent, (e) => {
  events.push(e);
  seenAtEvent.push({
    isLogin: Token.getIsLogin(),
    user: asyncUserInfoProvider.read().state.value?.userInfo.userId,
  });
});

beforeEach(() => {
  StorageManager.resetForTests();
  asyncLoginProvider.reset();
  asyncUserInfoProvider.reset();
  Overlay.reset();
  events.length = 0;
  seenAtEvent.length = 0;
  post.mockReset();
  askSmsLoginAgreement.mockReset();
});

describe('saveLoginInfo', () => {
  it('writes the tokens, user id and flag in order, stores the completed user, then fires LoginEvent', async () => {
    const order: string[] = [];
    const sp = StorageManager.sp;
    // Bound before the spy replaces it, so the spy can note the key and still do the real write.
    const setString = sp.setString.bind(sp);
    vi.spyOn(sp, 'setString').mockImplementation((k, v) => (order.push(k), setString(k, v)));
    // Flags reach the store as texts too, so one spy sees every write.

    const login = asyncLoginProvider.read();
    // Ticked beforehand to show that saving keeps the rest of the page's state: `isAgree` is still
    // 1 below.
    login.changeIsAgree(1);
    const saved = await login.saveLoginInfo(answer);

    expect(saved).toBe(answer);
    expect(order).toEqual(['TOKENKEY', 'REFRESHTOKEN', 'UserId', 'ISLOGIN', 'USERINFOKEY']);
    expect([
      Token.getToken(),
      Token.getRefreshToken(),
      Token.getUserId(),
      Token.getIsLogin(),
    ]).toEqual(['acc', 'ref', 'u1', true]);
    expect(login.state.value).toEqual({ loginType: 'phone', isAgree: 1, loginInfo: answer });
    // The answer has no avatar or VIP level; the stored record has them filled in as an empty text
    // and 0.
    expect(asyncUserInfoProvider.read().state.value?.userInfo).toEqual({
      userId: 'u1',
      nickname: '游客123',
      avatarUrl: '',
      vipLevel: 0,
    });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]?.loginInfo).toBe(answer);
    expect(seenAtEvent).toEqual([{ isLogin: true, user: 'u1' }]);
  });

  it.each(['accessToken', 'refreshToken', 'userId', 'userInfo'] as const)(
    'stores nothing and fires nothing when the answer lacks %s',
    async (missing) => {
      const partial = { ...answer, [missing]: undefined };
      // The error text carries the field's name, as in "login answer without userId", so matching
      // on it proves that the right check refused.
      await expect(asyncLoginProvider.read().saveLoginInfo(partial)).rejects.toThrow(missing);
      expect(Token.getToken()).toBe('');
      expect(Token.getIsLogin()).toBe(false);
      expect(StorageManager.sp.has('USERINFOKEY')).toBe(false);
      // Gives an event delivered late one timer turn to arrive; without it the empty list could
      // pass too early.
      await new Promise((r) => setTimeout(r, 0));
      expect(events).toEqual([]);
    },
  );
});

describe('guest login', () => {
  it('stores the guest answer', async () => {
    post.mockResolvedValue({ statusCode: 200, data: answer });
    await asyncLoginProvider.read().guestLogin();
    expect(post).toHaveBeenCalledWith('/auth/guest/login', {});
    // `guestLogin` hands the answer over without waiting for the save, so the event marks the
    // point where the flag can be checked.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(Token.getIsLogin()).toBe(true);
  });

  it('fails on a refusal, with the server message shown and nothing stored', async () => {
    post.mockResolvedValue({ statusCode: 500, statusMessage: '游客登录已关闭', data: null });
    await expect(asyncLoginProvider.read().guestLogin()).rejects.toThrow();
    expect(Overlay.state.toast?.msg).toBe('游客登录已关闭');
    expect(Token.getIsLogin()).toBe(false);
  });
});

describe('checkIsAgree', () => {
  it('answers at once when ticked, and ticks the row when the sheet is accepted', async () => {
    const login = asyncLoginProvider.read();
    // One refusal, then one acceptance. The third call below finds the tick set and returns early,
    // so three calls open the sheet only twice.
    askSmsLoginAgreement.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await login.checkIsAgree()).toBe(false);
    expect(login.state.value?.isAgree).toBe(0);
    expect(await login.checkIsAgree()).toBe(true);
    expect(login.state.value?.isAgree).toBe(1);
    expect(await login.checkIsAgree()).toBe(true);
    expect(askSmsLoginAgreement).toHaveBeenCalledTimes(2);
  });
});
