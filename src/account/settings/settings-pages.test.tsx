// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

/**
 * Grows in step with `bodies`: each mocked request pushes one entry to both, so the index of a
 * path here finds the payload sent with it. Repeated paths stay as separate entries, which lets a
 * test count double submissions.
 */
const calls: string[] = [];
const bodies: unknown[] = [];
type Handler = (data: unknown) => ApiReply | Promise<ApiReply>;
/**
 * Replies by path, filled by each test and emptied before the next. Setting a path again replaces
 * its reply, which lets one test change from a pending answer to an immediate one.
 */
const handlers = new Map<string, Handler>();

// Vitest hoists this call above the imports, but `calls`, `bodies` and `handlers` are touched only
// when a request is sent, after they exist. The modules under test are imported dynamically
// further down, so they load with the mocks already in place.
vi.mock('../../foundation/http/request', () => {
  const send = async (path: string, args: { data?: unknown } = {}) => {
    calls.push(path);
    bodies.push(args.data);
    const handler = handlers.get(path);
    // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
    // request, and not a synchronous exception. The path has already been recorded by then.
    if (!handler) throw new Error(`no handler for ${path}`);
    return handler(args.data);
  };
  // Both verbs share one sender, so `calls` shows which path was asked for but not by which verb.
  return { Request: { get: send, post: send } };
});
// The fake encoding keeps the asset path readable after its prefix, so the upload test can tell
// which preset was picked from the request body alone.
vi.mock('../../foundation/utils/image-utils', () => ({
  ImageUtils: { getBase64FromImage: vi.fn(async (asset: string) => `b64:${asset}`) },
}));
vi.mock('../../foundation/platform/ad-spark', () => ({
  AdSpark: { getVersion: vi.fn(async () => '1.0.0'), getDeviceId: vi.fn(async () => 'dev-1') },
}));

/**
 * These imports wait for the body of the module to run, so the app's modules see the mocked
 * request, image and device layers from their first evaluation.
 */
const { StorageManager } = await import('../../foundation/storage/storage-manager');
const { Token } = await import('../../foundation/storage/token');
const { Store } = await import('../../foundation/storage/store');
const { MyTrack, LogOutSource } = await import('../../foundation/events/track');
const { appNavigator } = await import('../../foundation/navigation/app-navigator');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');
const { OverlayHost } = await import('../../foundation/ui/overlay/OverlayHost');
const { asyncUserInfoProvider, linkUserData } = await import('../user/user-info');
const { fetchCountProvider } = await import('../user/count');
const { asyncProjectProvider } = await import('../projects/project-state');
const { MorePage } = await import('./MorePage');
const { replaceByLogin } = await import('./sign-out');
const { ConfigStore } = await import('../../foundation/storage/config-store');
const { LogOutPage } = await import('./LogOutPage');
const { logoutProvider, LogoutState } = await import('./log-out-state');
const { FeedbackPage } = await import('./FeedbackPage');
const { InfoPage } = await import('./InfoPage');
const { AboutPage, UPDATE_CHECK_MS } = await import('./AboutPage');
const { nickNameList } = await import('./profile-presets');

const ok = (data: unknown): ApiReply => ({ statusCode: 200, statusMessage: 'ok', data });
const listPage = (content: unknown[]) => ok({ content, totalPages: 1 });

/**
 * Answers the three paths the tests expect a user refresh to reach. The numbers matter to the
 * checks below: one project in the list, and 10 total less 2 used leaving 8.
 */
function serveUserData(): void {
  handlers.set('/auth/token/refresh', () =>
    ok({
      accessToken: 'a2',
      refreshToken: 'r2',
      userInfo: { userId: 'u1', nickname: '老用户', avatarUrl: 'https://a/p.png', vipLevel: 1 },
    }),
  );
  // One page with a single project, which is why the loaded list is expected to have length 1
  // before a sign-out and to be empty after it.
  handlers.set('/generation/list', () => listPage([{ id: 'g1', status: 1, resultType: 1 }]));
  handlers.set('/counter/info', () =>
    ok({ totalCount: 10, usedCount: 2, remainingCount: 8, hasPermanentBenefit: false }),
  );
}

/** A signed-in user whose projects, card records, counters and membership choice are loaded. */
async function signedInWithData(): Promise<void> {
  // The stored user and the tokens go in before the refresh, so the refresh runs as it would for
  // somebody already signed in.
  Store.setUserInfo({ userId: 'u1', nickname: '老用户' });
  void Token.setToken('a1');
  void Token.setRefreshToken('r1');
  void Token.setUserId('u1');
  void Token.setIsLogin();
  serveUserData();
  // Awaited so that the linked data is in memory before the test goes on. The two checks after it
  // are preconditions: without them, a later "it is empty now" could pass on data that never
  // arrived.
  await asyncUserInfoProvider.read().refresh();
  expect(asyncProjectProvider.read().value?.projectList).toHaveLength(1);
  expect(fetchCountProvider.read().value?.remainingCount).toBe(8);
}

/**
 * Checks the result shared by sign-out and account deletion: stored tokens, stored user record and
 * in-memory data. The emptied shapes differ: the user becomes a blank record with an empty id, the
 * project list an empty array, and the counters have no value. It expects `signedInWithData` to
 * have run first, or the checks would show little.
 */
function expectSignedOutAndForgotten(): void {
  expect(Token.getToken()).toBe('');
  expect(Token.getRefreshToken()).toBe('');
  expect(Token.getUserId()).toBe('');
  expect(Token.getIsLogin()).toBe(false);
  expect(StorageManager.sp.getString('USERINFOKEY')).toBeUndefined();
  expect(asyncUserInfoProvider.read().state.value?.userInfo.userId).toBe('');
  expect(asyncProjectProvider.read().value?.projectList).toEqual([]);
  expect(fetchCountProvider.read().value).toBeUndefined();
  // The other features' data linked into the account (card records, membership) is forgotten too.
  expect(linkedReset).toHaveBeenCalledTimes(1);
}

/**
 * Both are assigned afresh before each test, so call counts on the linked reset start at zero.
 */
let toLogin: ReturnType<typeof vi.spyOn>;
let linkedReset: ReturnType<typeof vi.fn<() => void>>;

// Motion's animations jump straight to their end, so a closing dialog leaves the page without a
// test having to wait out its exit animation.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

// The providers are module-level and outlive a test, so their state is dropped here together with
// the recorded requests and replies. Otherwise a user or project loaded by one test would be
// visible to the next.
beforeEach(() => {
  calls.length = 0;
  bodies.length = 0;
  handlers.clear();
  for (const p of [
    asyncUserInfoProvider,
    fetchCountProvider,
    asyncProjectProvider,
    logoutProvider,
  ]) {
    p.reset();
  }
  // Stands for another feature's data joined to the account. Its `reload` settles at once, so it
  // never holds up a refresh, and its `reset` is a fresh mock whose single call proves that the
  // clean-up reached linked data.
  linkedReset = vi.fn<() => void>();
  linkUserData([{ reload: () => Promise.resolve(), reset: linkedReset }]);
  // Nothing stored: the configuration requires a login, so the login page is left alone on the stack.
  toLogin = vi.spyOn(appNavigator, 'go').mockImplementation(() => undefined);
});

// Overlays are cleared while the tree may still be mounted, hence the `act`, and only then is the
// tree removed. Real timers come back last, so a test that faked them cannot stall the
// asynchronous waits of the next one.
afterEach(() => {
  act(() => Overlay.reset());
  cleanup();
  vi.useRealTimers();
});

describe('the more page', () => {
  it('"再想想" keeps the user signed in; "确定" signs out, forgets the user’s data, then records it', async () => {
    await signedInWithData();
    // Filled at the moment the event is recorded, with the token and the stored user as they are
    // then. The order of clean-up and tracking cannot be seen from the final state, so it has to
    // be sampled inside the mock.
    const seenAtTrack: string[] = [];
    const track = vi.spyOn(MyTrack, 'logOut').mockImplementation(() => {
      seenAtTrack.push(Token.getToken(), StorageManager.sp.getString('USERINFOKEY') ?? '');
    });
    render(
      <>
        <MorePage />
        <OverlayHost />
      </>,
    );
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByText('注销账号')).toBeTruthy();

    act(() => fireEvent.click(screen.getByText('退出登录')));
    expect(
      screen.getByText('确定退出登录吗？退出登录后，您将需要重新登录才能继续使用。'),
    ).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('再想想')));
    // Cancelling is checked through the document: the dialog's button has to go before the test
    // opens the dialog a second time, or the text lookups could meet the old one.
    await waitFor(() => expect(screen.queryByText('再想想')).toBeNull());
    expect(Token.getIsLogin()).toBe(true);
    expect(toLogin).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();

    act(() => fireEvent.click(screen.getByText('退出登录')));
    act(() => fireEvent.click(screen.getByText('确定')));
    // Read straight after the click with no waiting, so the dialog must be closed synchronously by
    // confirming.
    expect(Overlay.state.dialogs).toHaveLength(0);
    expectSignedOutAndForgotten();
    expect(track).toHaveBeenCalledWith(LogOutSource.loginOut);
    // The first empty string is the token, the second the missing user record, whose `undefined`
    // was turned into an empty string by the mock. Recording before the clean-up would put 'a1' in
    // the first place.
    expect(seenAtTrack).toEqual(['', '']);
    expect(toLogin).toHaveBeenCalledWith('/login');
  });

  // No user is loaded here, so the clean-up starts from a notifier without a user. It must still
  // end on the blank user and reach the login page instead of failing on the missing record.
  it('signs out even when the user record was never loaded', () => {
    render(
      <>
        <MorePage />
        <OverlayHost />
      </>,
    );
    act(() => fireEvent.click(screen.getByText('退出登录')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(asyncUserInfoProvider.read().state.value?.userInfo.userId).toBe('');
    expect(toLogin).toHaveBeenCalledWith('/login');
  });
});

describe('the login page after sign-out or deletion', () => {
  // Each row pairs the configuration with the navigation call it must lead to: `true` clears the
  // stack through `go`, `false` swaps only the top page through `pushReplacement`.
  it.each([
    [true, 'go'],
    [false, 'pushReplacement'],
  ] as const)('with a required login %s, takes the page’s place by %s', (needLogin, road) => {
    const replaced = vi.spyOn(appNavigator, 'pushReplacement').mockResolvedValue(undefined);
    // Spreads the current configuration so that only the login requirement changes and the other
    // settings keep their values.
    ConfigStore.setConfig({ ...ConfigStore.getConfig(), needLogin });
    replaceByLogin();
    // The two checks belong together: one route must be used and the other left untouched. Calling
    // both would pass the first check and fail the second.
    expect(road === 'go' ? toLogin : replaced).toHaveBeenCalledWith('/login');
    expect(road === 'go' ? replaced : toLogin).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Clicks the agreement line, so it toggles; each test calls it once from the unticked state.
  const tick = () =>
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: /我已阅读并同意/ })));
  const ticked = () => screen.getByRole('checkbox').getAttribute('aria-checked');

  // The tick survives the move forward from step 1 to step 2 but not the way back. Returning
  // restores the whole starting state, so the user has to agree again.
  it('"再想想" on step 2 goes back to step 1 unticked', () => {
    render(<LogOutPage />);
    expect(screen.getByText('1.账号处于安全状态')).toBeTruthy();
    tick();
    expect(ticked()).toBe('true');
    act(() => fireEvent.click(screen.getByText('下一步')));
    expect(screen.getByText('2.你将无法登录、使用本账号。')).toBeTruthy();
    expect(ticked()).toBe('true');
    act(() => fireEvent.click(screen.getByText('再想想')));
    expect(screen.getByText('1.账号处于安全状态')).toBeTruthy();
    expect(ticked()).toBe('false');
  });

  it('unticked, "确认注销" only shakes the line, again on every try; ticked, it deletes locally', async () => {
    await signedInWithData();
    const track = vi.spyOn(MyTrack, 'logOut').mockImplementation(() => undefined);
    // Installed after the data has loaded and before the page renders: the loading runs on real
    // time, while the timer that ends the shake is under the test's control.
    vi.useFakeTimers();
    render(<LogOutPage />);
    const logout = logoutProvider.read();
    // "下一步" does not depend on the tick.
    act(() => fireEvent.click(screen.getByText('下一步')));
    // Runs twice to show that the hint can be raised again. Each try sets `tipAgree` to true, and
    // advancing 350 ms puts it back to false; a flag left standing would make the second try look
    // the same as the first.
    for (let attempt = 0; attempt < 2; attempt++) {
      act(() => fireEvent.click(screen.getByText('确认注销')));
      expect(logout.state).toEqual({ isAgree: 0, step: 2, tipAgree: true });
      expect(Token.getIsLogin()).toBe(true);
      act(() => vi.advanceTimersByTime(350));
      expect(logout.state.tipAgree).toBe(false);
    }
    expect(calls.filter((c) => !c.startsWith('/'))).toEqual([]);
    // Taken just before the confirmed deletion, so the requests made while loading the user are
    // left out of the comparison at the end.
    const before = calls.length;

    tick();
    act(() => fireEvent.click(screen.getByText('确认注销')));
    expectSignedOutAndForgotten();
    expect(track).toHaveBeenCalledWith(LogOutSource.logOut);
    expect(toLogin).toHaveBeenCalledWith('/login');
    // Nothing is asked of the server.
    expect(calls.length).toBe(before);
  });

  it('starts at step 1, unticked, on every visit', async () => {
    const first = render(<LogOutPage />);
    tick();
    act(() => fireEvent.click(screen.getByText('下一步')));
    // Unmounting releases the page's hold on its state. The zero-delay timer after it gives the
    // provider a turn to drop that state; rendering again at once could still find step 2 and the
    // tick.
    first.unmount();
    // The page's state is dropped once nothing holds it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    render(<LogOutPage />);
    expect(screen.getByText('1.账号处于安全状态')).toBeTruthy();
    expect(ticked()).toBe('false');
    expect(LogoutState.toString(logoutProvider.read().state)).toBe(
      'LogoutState(isAgree: 0, step: 1, tipAgree: false)',
    );
  });
});

describe('the feedback page', () => {
  const content = () => screen.getByPlaceholderText(/诉说您的建议/) as HTMLTextAreaElement;
  const contact = () => screen.getByPlaceholderText(/联系方式，以便/) as HTMLInputElement;

  // Each row gives the typed text and what must be left of it. From 'abc123-45' the letters and
  // the dash go, leaving '12345'; of the twelve digits '138001380001' only the first eleven stay.
  it.each([
    ['drops everything but digits', 'abc123-45', '12345'],
    ['refuses a twelfth digit', '138001380001', '13800138000'],
  ])('the contact field %s', (_name, typed, kept) => {
    render(<FeedbackPage />);
    fireEvent.change(contact(), { target: { value: typed } });
    expect(contact().value).toBe(kept);
    // The filtered text must also be what the user notifier holds, since that copy, and not the
    // input element, lasts beyond the page.
    expect(asyncUserInfoProvider.read().feedbackContact.text).toBe(kept);
  });

  it('keeps at most 200 characters of content, and the texts outlive the page', () => {
    const first = render(<FeedbackPage />);
    // One character over the limit: 201 go in and 200 must stay. `Array.from` counts code points,
    // so a character made of two UTF-16 units would count once.
    fireEvent.change(content(), { target: { value: '好'.repeat(201) } });
    expect(Array.from(content().value)).toHaveLength(200);
    expect(content().rows).toBe(10);
    fireEvent.change(contact(), { target: { value: '139' } });
    // The second render starts with fresh components, so the texts it shows can only come from
    // state held outside the page.
    first.unmount();
    render(<FeedbackPage />);
    expect(Array.from(content().value)).toHaveLength(200);
    expect(contact().value).toBe('139');
  });

  it('sends once however often "确认提交" is tapped while it runs', async () => {
    // Assigned by the reply handler once the request arrives, so its being a function also tells
    // the test that the request is under way.
    let release!: () => void;
    handlers.set(
      '/feedback/submit',
      () => new Promise<ApiReply>((resolve) => (release = () => resolve(ok(null)))),
    );
    render(<FeedbackPage />);
    fireEvent.change(content(), { target: { value: '很好用' } });
    const submit = screen.getByText('确认提交');
    // Two taps come before the request is known to have arrived and a third while it is pending.
    // All three must fold into one request, which covers the time before the handler runs as well
    // as the wait for its answer.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    fireEvent.click(submit);
    await act(async () => release());
    expect(calls.filter((c) => c === '/feedback/submit')).toHaveLength(1);
    expect(Overlay.state.toast?.msg).toBe('反馈成功');
    // Done: the next tap sends again.
    handlers.set('/feedback/submit', () => ok(null));
    // A guard that was never released would also pass the check for a single request; a second
    // request after the first has ended shows that it is lifted.
    await act(async () => fireEvent.click(submit));
    await vi.waitFor(() => expect(calls.filter((c) => c === '/feedback/submit')).toHaveLength(2));
  });
});

describe('the profile page', () => {
  it('starts on the first preset with the user’s nickname, which a later change replaces', async () => {
    // The stored avatar address matches none of the presets, so the first preset being selected is
    // the page's own starting choice and not a match with the user's picture.
    Store.setUserInfo({ userId: 'u1', nickname: '老用户', avatarUrl: 'https://a/other.png' });
    // A value close to 1 drives the draw to the last of the 22 nicknames, index 21. This pins the
    // upper end of the range: the last name can be drawn and the index does not run past the list.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    render(<InfoPage />);
    const selected = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(selected()).toEqual(['true', 'false', 'false', 'false', 'false', 'false']);
    expect(screen.getByTestId('nickname').textContent).toBe('老用户');

    fireEvent.click(screen.getByLabelText('换一个昵称'));
    expect(screen.getByTestId('nickname').textContent).toBe(nickNameList[21]);

    // The user record changes from outside while a drawn nickname is on show. The record's new
    // name wins over the local draft.
    act(() => void asyncUserInfoProvider.read().saveUserInfo({ userId: 'u1', nickname: '新来的' }));
    expect(screen.getByTestId('nickname').textContent).toBe('新来的');

    fireEvent.click(screen.getByLabelText('头像3'));
    expect(selected()[2]).toBe('true');
    expect(screen.getByAltText('已选头像').getAttribute('data-avatar')).toBe(
      'assets/avatar/avatar3.png',
    );
  });

  it('submits the shown nickname and the picked preset once, however often it is tapped', async () => {
    Store.setUserInfo({ userId: 'u1', nickname: '老用户' });
    serveUserData();
    // Holds the update open in the same way as the feedback test, here on the second of two
    // chained requests.
    let release!: () => void;
    handlers.set('/file/upload/base64', () => ok({ imageUrl: 'https://a/n.png' }));
    handlers.set(
      '/user/update',
      () => new Promise<ApiReply>((resolve) => (release = () => resolve(ok(null)))),
    );
    render(<InfoPage />);
    fireEvent.click(screen.getByLabelText('头像2'));
    const submit = screen.getByText('确认提交');
    fireEvent.click(submit);
    // Once the update is pending, the upload before it has already been answered, so the two taps
    // that follow fall late in the submission and must still start nothing.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    fireEvent.click(submit);
    fireEvent.click(submit);
    await act(async () => release());
    await vi.waitFor(() => expect(Overlay.state.toast?.msg).toBe('更新成功'));
    // The counters are asked for again after the update, which shows that a successful submission
    // goes on to reload the user's data.
    await vi.waitFor(() => expect(calls).toContain('/counter/info'));
    expect(calls.filter((c) => c === '/file/upload/base64')).toHaveLength(1);
    // Pairs the request with its payload through the shared index. The update's body must carry
    // the address returned by the upload, not the preset's asset path.
    expect(bodies[calls.indexOf('/file/upload/base64')]).toEqual({
      base64Data: 'b64:assets/avatar/avatar2.png',
    });
    expect(bodies[calls.indexOf('/user/update')]).toEqual({
      nickname: '老用户',
      avatarUrl: 'https://a/n.png',
    });
  });
});

describe('the about page', () => {
  it('opens each agreement in the web page titled with its label', () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<AboutPage />);
    for (const [label, path] of [
      ['用户协议', '/agree/user.html'],
      ['支付及自动续费协议', '/agree/pay.html'],
      ['会员服务协议', '/agree/member.html'],
      ['隐私协议', '/agree/privacy.html'],
    ] as const) {
      fireEvent.click(screen.getByText(label));
      // The dots are escaped and the pattern is anchored at the end, so only the path is pinned;
      // whatever base address precedes it is free to differ.
      expect(push).toHaveBeenLastCalledWith('/H5', {
        url: expect.stringMatching(new RegExp(`${path.replace(/\./g, '\\.')}$`)) as string,
        title: label,
        nav: true,
      });
    }
  });

  it('"检查更新" shows its loading for 2 s, then "当前已是最新版本", without a request', () => {
    vi.useFakeTimers();
    render(<AboutPage />);
    expect(screen.getByText('已是最新版本')).toBeTruthy();
    fireEvent.click(screen.getByText('检查更新'));
    expect(Overlay.state.loading?.msg).toBe('检查更新中...');
    // Stops one millisecond short of the end to prove that the message does not come early; the
    // single millisecond after it must both remove the loading and bring the message.
    act(() => vi.advanceTimersByTime(UPDATE_CHECK_MS - 1));
    expect(Overlay.state.toast).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(Overlay.state.loading).toBeUndefined();
    expect(Overlay.state.toast?.msg).toBe('当前已是最新版本');
    expect(calls).toEqual([]);
  });

  it('leaving during the check stops it and takes its loading down', () => {
    vi.useFakeTimers();
    const page = render(<AboutPage />);
    fireEvent.click(screen.getByText('检查更新'));
    page.unmount();
    expect(Overlay.state.loading).toBeUndefined();
    // No timer may be left at all, which is stricter than seeing no message: a callback that
    // merely ignored a closed page would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(UPDATE_CHECK_MS));
    expect(Overlay.state.toast).toBeUndefined();
  });
});
