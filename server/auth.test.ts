/*
 * Drives sign-in, token and profile calls through the whole server in process, using `inject`
 * instead of a network port. Tests share one seeded server and one phone number; those that need
 * other settings start a server of their own and close it in `finally`. Assertions mostly read the
 * envelope's `code`, since API refusals go out with HTTP status 200. Codes and token expiry are
 * reached through the `/__test` routes, which need `controlHeaders`, and lifetimes are crossed by
 * faking only the date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, signIn, startTestServer, seededTestServer, controlHeaders } from './test-support';

/**
 * Has to run with test controls on: `smsCode` and the expiry and carrier steps call `/__test`
 * routes, which are registered only in that mode.
 */
const server = seededTestServer();
const logged: string[] = [];

// Tests that fake the date don't restore it themselves. Without this, an advanced clock would
// carry over into the next test and age its codes and tokens.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Several tests send to this one number and expect their first send to be accepted, so they rely
 * on no send limit carrying over from the test before.
 */
const phone = '13900001111';
/**
 * Reads back the code the server holds for `phone`, so it has to run after a send and before the
 * code is used up.
 */
const smsCode = async () =>
  (
    await server.app.inject({
      method: 'GET',
      url: `/__test/sms-code?phone=${phone}`,
      headers: controlHeaders,
    })
  ).json().code as string;
const login = (verifyCode: string) =>
  api(server.app, 'POST', '/auth/login/sms', {
    body: { phone, verifyCode, loginToken: '', loginType: 'SMS' },
  });
/**
 * A code sure to differ from the real one yet still six digits: 000041 gives 000042, and 999999
 * wraps round to 000000. The padding restores the leading zeros that `Number` drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('SMS code login', () => {
  it('signs in with the code that was sent and then uses it up', async () => {
    expect((await api(server.app, 'POST', '/auth/sms/send', { query: { phone } })).code).toBe(200);
    const code = await smsCode();
    expect(code).toMatch(/^\d{6}$/);
    const first = await login(code);
    expect(first.code).toBe(200);
    expect(first.data).toMatchObject({ isNewUser: true, userInfo: { phone, vipLevel: 0 } });
    expect(first.data.accessToken).not.toBe(first.data.refreshToken);
    // The same correct code again, so the refusal can only come from the first login having
    // consumed it.
    expect((await login(code)).code).toBe(400);
  });

  it('limits repeated sends to one number and refuses a bad number', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited requests still finish while the
    // test decides what time the server sees.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect((await api(server.app, 'POST', '/auth/sms/send', { query: { phone } })).code).toBe(200);
    const again = await api(server.app, 'POST', '/auth/sms/send', { query: { phone } });
    expect(again.code).toBe(400);
    expect(again.msg).toContain('频繁');
    // Moves past the resend wait without sleeping; the send refused a moment ago is now accepted
    // for the same number.
    vi.advanceTimersByTime(61_000);
    expect((await api(server.app, 'POST', '/auth/sms/send', { query: { phone } })).code).toBe(200);
    expect(
      (await api(server.app, 'POST', '/auth/sms/send', { query: { phone: '12345' } })).msg,
    ).toBe('请输入正确的手机号');
  });

  it('refuses wrong codes and drops the code after five wrong tries', async () => {
    await api(server.app, 'POST', '/auth/sms/send', { query: { phone } });
    const code = await smsCode();
    // Tries one to four get the plain message; the fifth, below, gets the one asking for a new
    // code. After that even the right code fails, which shows the code itself was dropped.
    for (let i = 0; i < 4; i += 1) expect((await login(wrong(code))).msg).toBe('验证码错误');
    expect((await login(wrong(code))).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await login(code)).code).toBe(400);
  });

  it('refuses an expired code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await api(server.app, 'POST', '/auth/sms/send', { query: { phone } });
    const code = await smsCode();
    // One millisecond past five minutes. The code is read before the jump, while it is still
    // valid, so the login sends the right digits and fails on age alone.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1);
    const res = await login(code);
    expect(res.code).toBe(400);
    expect(res.msg).toBe('验证码已过期，请重新获取');
  });

  it('prints the code in the log only outside test mode', async () => {
    // Needs its own server with the controls off, and its own `log` to collect the lines the
    // shared server would not produce.
    const plain = await startTestServer({ testControls: false, log: (line) => logged.push(line) });
    try {
      await api(plain.app, 'POST', '/auth/sms/send', { query: { phone } });
      expect(logged.some((line) => /验证码 \d{6}/.test(line))).toBe(true);
    } finally {
      await plain.close();
    }
  });
});

describe('the request log', () => {
  it.each([
    ['API calls only by default', {}, ['GET /api/open/counter/info 200']],
    [
      'every request when asked',
      { logAllRequests: true },
      ['GET /api/open/counter/info 200', 'GET /index.html 404', 'GET /oss/seed/rooms/none.jpg 404'],
    ],
  ])('writes a line for %s', async (_case, options, expected) => {
    const lines: string[] = [];
    const logging = await startTestServer({ quiet: false, ...options, log: (l) => lines.push(l) });
    try {
      for (const url of ['/api/open/counter/info', '/index.html', '/oss/seed/rooms/none.jpg']) {
        await logging.app.inject({ method: 'GET', url });
      }
      // The duration differs from run to run, so it is cut off: "GET /index.html 404 3ms" compares
      // as "GET /index.html 404". The 200 on the API line is the HTTP status, which a refused API
      // call has too.
      expect(lines.map((line) => line.replace(/ \d+ms$/, ''))).toEqual(expected);
    } finally {
      await logging.close();
    }
  });
});

describe('tokens', () => {
  it('expires the access token after two hours with the envelope code 401', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { accessToken } = await signIn(server.app, phone);
    expect((await api(server.app, 'GET', '/counter/info', { token: accessToken })).code).toBe(200);
    vi.advanceTimersByTime(2 * 60 * 60 * 1000 + 1);
    // Injected directly to see the HTTP status as well: an expired token is reported as 401 inside
    // the envelope while the response itself stays 200.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/open/counter/info',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 401, data: null });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_case, token) => {
    expect((await api(server.app, 'GET', '/counter/info', { token })).code).toBe(401);
  });

  it('rotates the pair on refresh: the old access token stops with the first use of the new pair, the old refresh token only repeats the answer', async () => {
    const first = await signIn(server.app, phone);
    const refreshed = await api(server.app, 'POST', '/auth/token/refresh', {
      query: { refreshToken: first.refreshToken },
    });
    expect(refreshed.code).toBe(200);
    expect(refreshed.data.userInfo.userId).toBe(first.userId);
    expect(refreshed.data.accessToken).not.toBe(first.accessToken);
    const counter = (token: string) => api(server.app, 'GET', '/counter/info', { token });
    // The order of these three calls matters. The old access token still works after the refresh,
    // the new one is then used for the first time, and only that use ends the old one.
    expect((await counter(first.accessToken)).code).toBe(200);
    expect((await counter(refreshed.data.accessToken)).code).toBe(200);
    expect((await counter(first.accessToken)).code).toBe(401);
    // Within the grace the old refresh token answers the same pair again (its answer may have
    // been lost), and mints nothing new.
    const repeated = await api(server.app, 'POST', '/auth/token/refresh', {
      query: { refreshToken: first.refreshToken },
    });
    expect(repeated.code).toBe(200);
    expect(repeated.data).toMatchObject({
      accessToken: refreshed.data.accessToken,
      refreshToken: refreshed.data.refreshToken,
    });
    // Repeating the refresh must not revoke the pair already in use.
    expect(
      (await api(server.app, 'GET', '/counter/info', { token: refreshed.data.accessToken })).code,
    ).toBe(200);
  });

  it('expires every token through the test control', async () => {
    const { accessToken, refreshToken } = await signIn(server.app, phone);
    await server.app.inject({
      method: 'POST',
      url: '/__test/expire-tokens',
      headers: controlHeaders,
    });
    expect((await api(server.app, 'GET', '/counter/info', { token: accessToken })).code).toBe(401);
    // The control has to end refresh tokens too; otherwise a client could simply renew its
    // session.
    expect(
      (await api(server.app, 'POST', '/auth/token/refresh', { query: { refreshToken } })).code,
    ).toBe(401);
  });
});

describe('one-tap and guest login', () => {
  it('accepts a token of the stand-in carrier once and finds the same account as the SMS login', async () => {
    const sms = await signIn(server.app, phone);
    await server.app.inject({
      method: 'POST',
      url: '/__test/onekey-phone',
      headers: controlHeaders,
      payload: { phone },
    });
    const carrier = await api(server.app, 'POST', '/standin/onekey/token');
    // Keeps the first three digits and those from the eighth on: 13900001111 is shown as
    // 139****1111.
    expect(carrier.data.maskedNumber).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`);
    const login = () =>
      api(server.app, 'POST', '/auth/login/onekey', {
        body: { loginToken: 'prefetch-token', accessToken: carrier.data.token },
      });
    const res = await login();
    expect(res.code).toBe(200);
    expect(res.data).toMatchObject({ userId: sms.userId, isNewUser: false });
    // The carrier token is spent by the first login, so sending the identical body again is
    // refused.
    expect((await login()).code).toBe(400);
  });

  // The last row carries a well-formed phone number and still fails: knowing a number is not
  // enough to sign in as its owner.
  it.each([
    ['no tokens', {}],
    ['a token of another form', { accessToken: 'carrier-xyz' }],
    ['a token the app made up', { accessToken: `standin-onekey:${phone}` }],
  ])('refuses %s', async (_case, body) => {
    expect((await api(server.app, 'POST', '/auth/login/onekey', { body })).code).toBe(400);
  });

  it('opens a new guest, and keeps the account of a device that is still signed in', async () => {
    const guest = await api(server.app, 'POST', '/auth/guest/login');
    expect(guest.data).toMatchObject({ isNewUser: true, userInfo: { phone: '' } });
    const again = await api(server.app, 'POST', '/auth/guest/login', {
      token: guest.data.accessToken,
    });
    expect(again.data.userId).toBe(guest.data.userId);
    // No token is sent here, so nothing ties the call to the first guest and a separate account is
    // opened.
    const other = await api(server.app, 'POST', '/auth/guest/login');
    expect(other.data.userId).not.toBe(guest.data.userId);
  });

  it('keeps a guest whose access token ran out while its refresh token lives, once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const guest = await api(server.app, 'POST', '/auth/guest/login');
    // Three hours is past the two-hour access token but within the refresh token's life, so the
    // expired access token can still identify its guest.
    vi.advanceTimersByTime(3 * 60 * 60 * 1000);
    const back = await api(server.app, 'POST', '/auth/guest/login', {
      token: guest.data.accessToken,
    });
    expect(back.data.userId).toBe(guest.data.userId);
    // The same expired token a second time no longer leads back to the account and opens a new
    // guest, so a client must switch to the tokens of the first answer.
    const replayed = await api(server.app, 'POST', '/auth/guest/login', {
      token: guest.data.accessToken,
    });
    expect(replayed.data.userId).not.toBe(guest.data.userId);
  });
});

describe('user writes', () => {
  it('updates the nickname only for the signed-in user and refuses outside avatar addresses', async () => {
    const { accessToken } = await signIn(server.app, phone);
    const res = await api(server.app, 'POST', '/user/update', {
      token: accessToken,
      body: { nickname: '小王', avatarUrl: '' },
    });
    expect(res.data).toMatchObject({ nickname: '小王' });
    const outside = await api(server.app, 'POST', '/user/update', {
      token: accessToken,
      body: { nickname: '小王', avatarUrl: 'http://evil.test/a.png' },
    });
    expect(outside.code).toBe(400);
  });

  it('stores a base64 avatar picture and refuses bytes that are not a picture', async () => {
    const { accessToken } = await signIn(server.app, phone);
    const { roomPhoto } = await import('./test-support');
    const png = (await roomPhoto()).toString('base64');
    const ok = await api(server.app, 'POST', '/file/upload/base64', {
      token: accessToken,
      body: { base64Data: png },
    });
    expect(ok.data.imageUrl).toMatch(/\/oss\/avatar\/\d{8}\/.+\.jpg$/);
    // Valid base64, so the refusal comes from the decoded bytes not being a picture rather than
    // from the encoding.
    const bad = await api(server.app, 'POST', '/file/upload/base64', {
      token: accessToken,
      body: { base64Data: Buffer.from('plain text').toString('base64') },
    });
    expect(bad.code).toBe(400);
  });
});
