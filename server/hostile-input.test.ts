// The server as an attacker meets it: hostile uploads, forged tokens and notices, replays, huge
// pictures, deep analytics and foreign origins, each through the real server.
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appContentSecurityPolicy } from './app';
import { signNotice } from './stand-ins';
import {
  api,
  roomPhoto,
  seededTestServer,
  signIn,
  startTestServer,
  uploadForm,
  uploadPicture,
  type TestServer,
  controlHeaders,
} from './test-support';

/**
 * The refresh grace is cut to 200 ms so that the refresh test can outlast it with a real wait of
 * 250 ms. A grace longer than that wait would still cover the old token, and its expected 401
 * would not come.
 */
const server = seededTestServer({ timings: { refreshGraceMs: 200 } });

/**
 * Hands back the raw response, so a test can read both the status and the error name in the body
 * of a refusal.
 */
const upload = (file: Buffer, key: string) =>
  server.app.inject({ method: 'POST', url: '/oss', ...uploadForm(file, { key }) });

const svg = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x?"+localStorage.length)</script></svg>',
);
const html = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

// The tests that fake `Date` do not restore it themselves. A clock left hours ahead would leak
// into the next test's sign-ins and expiries, and this hook runs even when an expectation failed.
afterEach(() => {
  vi.useRealTimers();
});

describe('uploads and stored objects', () => {
  // The SVG comes once under its true extension and once as `.jpg`, and both are refused alike, so
  // renaming a file must not change the answer.
  it.each([
    ['an SVG with a script', svg, 'folder/x/evil.svg'],
    ['an SVG named as a JPEG', svg, 'folder/x/evil.jpg'],
    ['an HTML page', html, 'folder/x/page.html'],
    ['text named as a PNG', Buffer.from('not a picture'), 'folder/x/a.png'],
  ])('refuses %s', async (_case, body, key) => {
    const res = await upload(body, key);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('InvalidArgument');
    // Asks the store itself, because a 400 alone would not show that nothing had been written
    // before the refusal.
    expect(server.app.ctx.store.has(key)).toBe(false);
  });

  it('serves pictures by their bytes, and anything else as a download, never sniffed', async () => {
    const address = await uploadPicture(server.app, await roomPhoto(), 'folder/x/room.png');
    // `inject` takes a path, so only the path of the full address is used. The picture was stored
    // under a `.png` name, yet `image/jpeg` is expected, which proves that the extension does not
    // choose the type.
    const picture = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');

    // An object that got into the store some other way still cannot act as a page.
    server.app.ctx.store.put('folder/x/legacy.svg', svg);
    const legacy = await server.app.inject({ method: 'GET', url: '/oss/folder/x/legacy.svg' });
    // Each header covers a different way of opening the object: the neutral type keeps it from
    // being read as SVG, `attachment` makes a browser save it instead of showing it, and `sandbox`
    // takes away its scripts should it be shown after all.
    expect(legacy.headers['content-type']).toBe('application/octet-stream');
    expect(legacy.headers['content-disposition']).toBe('attachment');
    expect(legacy.headers['content-security-policy']).toContain('sandbox');
  });

  it('refuses an SVG avatar sent as base64', async () => {
    const { accessToken } = await signIn(server.app);
    // The avatar route takes a data URL in a JSON body instead of a form, so it needs its own
    // check on the picture type. The bytes are the same SVG that `/oss` refuses above.
    const res = await api(server.app, 'POST', '/file/upload/base64', {
      token: accessToken,
      body: { base64Data: `data:image/svg+xml;base64,${svg.toString('base64')}` },
    });
    expect(res.code).toBe(400);
  });

  it.each([
    ['a seeded picture', 'seed/rooms/bedroom.jpg'],
    ['a generated result', 'generated/20250101/1-abcd.jpg'],
    ['an avatar', 'avatar/20250101/1-abcd.jpg'],
  ])('refuses to write over %s', async (_case, key) => {
    // The picture itself is a proper one, which leaves the key as the only reason to refuse. That
    // is why 403 is expected here and not the 400 of a bad body.
    const res = await upload(await roomPhoto('#ff0000'), key);
    expect(res.statusCode).toBe(403);
  });

  it('never replaces an existing upload', async () => {
    const key = 'folder/x/mine.jpg';
    // The two photos differ in colour so that their bytes differ. With the same picture twice, the
    // last comparison would pass even if the second upload had replaced the first.
    const first = await roomPhoto('#112233');
    expect((await upload(first, key)).statusCode).toBe(200);
    const second = await upload(await roomPhoto('#ffeedd'), key);
    expect(second.statusCode).toBe(409);
    expect(second.body).toContain('FileAlreadyExists');
    expect(server.app.ctx.store.get(key)!.equals(first)).toBe(true);
  });

  it('answers a failed write with an error and leaves no side file', async () => {
    const store = server.app.ctx.store;
    // A folder where the object should go makes the final move fail.
    store.put('folder/blocked/inner.jpg', await roomPhoto());
    expect(() => store.put('folder/blocked', Buffer.from('x'))).toThrow();
    // A write goes to a `.part` file first and is moved into place at the end. When the move
    // fails, that file has to be removed too, or it would turn up among the keys.
    expect(store.keys().some((k) => k.endsWith('.part'))).toBe(false);
    // The opposite collision, this time through the route: `inner.jpg` is a file, but the key
    // needs it to be a folder. The store's exception has to reach the client as a plain 500
    // answer.
    const res = await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(await roomPhoto(), { key: 'folder/blocked/inner.jpg/deeper.jpg' }),
    });
    expect(res.statusCode).toBe(500);
    expect(res.body).toContain('InternalError');
  });
});

describe('the served app', () => {
  it('allows its own scripts only', () => {
    const policy = appContentSecurityPolicy();
    expect(policy).toContain("script-src 'self'");
    // `[^;]*` stops at the end of the `script-src` directive, so `unsafe-inline` under some other
    // directive, such as the one for styles, does not fail this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("object-src 'none'");
  });

  it('puts the policy on its pages', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/agree/user.html' });
    // The semicolon inside the expected text matters: it shows that the directive ends right after
    // `'self'`, with no further source added on the page.
    expect(page.headers['content-security-policy']).toContain("script-src 'self';");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('one-tap stand-in tokens', () => {
  const loginWith = (accessToken: string) =>
    api(server.app, 'POST', '/auth/login/onekey', { body: { accessToken, loginToken: 'p' } });
  // Fetches a new token on every call. The forgeries below start from a genuine one, so that only
  // the altered part can be the reason for a refusal.
  const carrierToken = async () =>
    (await api(server.app, 'POST', '/standin/onekey/token')).data.token as string;

  // Each entry turns a good token into a forged one. The expiry entry adds 9e9 to the digits
  // between two dots, so `.1700000000000.` would become `.1709000000000.`. If a pattern stopped
  // matching the token's form, the token would stay genuine, the login would succeed and the test
  // would fail.
  it.each<[string, (good: string) => string]>([
    ['the old made-up form', () => 'standin-onekey:13800138000'],
    ['another number under a good signature', (t) => t.replace('13800138000', '13900000000')],
    ['a changed expiry', (t) => t.replace(/\.(\d+)\./, (_m, d) => `.${Number(d) + 9e9}.`)],
    ['a cut signature', (t) => t.slice(0, -4)],
  ])('refuses %s', async (_case, forge) => {
    expect((await loginWith(forge(await carrierToken()))).code).toBe(400);
  });

  it('refuses a token used before or past its two minutes', async () => {
    const once = await carrierToken();
    // The first login spends the token, so the identical request after it has to fail although the
    // token has not yet expired.
    expect((await loginWith(once)).code).toBe(200);
    expect((await loginWith(once)).code).toBe(400);

    // Only `Date` is faked, so the real timers that the server may wait on keep running. The faked
    // clock stands still, which means the jump below counts exactly from the moment `late` was
    // issued.
    vi.useFakeTimers({ toFake: ['Date'] });
    const late = await carrierToken();
    // Moves the clock 120,001 ms ahead, one millisecond past the two minutes.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000 + 1);
    expect((await loginWith(late)).code).toBe(400);
  });
});

describe('payment notices', () => {
  let token: string;
  beforeEach(async () => {
    // The outer parentheses are required: a statement that began with `{` would be read as a block
    // and not as an assignment to the existing `token`.
    ({ accessToken: token } = await signIn(server.app));
  });

  // Makes an order the way a client would: pick a package, take its goods with `tradeType` 0,
  // create the order. The amount is then read from `biz_content` in the returned payment string,
  // so a notice built from the result carries exactly what the order asks for.
  const alipayOrder = async (index = 0) => {
    const list = (await api(server.app, 'GET', '/payment/packages/list-filtered')).data;
    const goods = list[index].packageGoods.find((g: { tradeType: number }) => g.tradeType === 0);
    const order = await api(server.app, 'POST', '/payment/create-order', {
      token,
      body: { goodsNo: goods.goodsNo, packageId: goods.packageId, isRetentionPackage: false },
    });
    const biz = JSON.parse(new URLSearchParams(order.data.originalResponse).get('biz_content')!);
    return { outTradeNo: order.data.outTradeNo as string, amount: biz.total_amount as string };
  };
  const cards = async () =>
    (await api(server.app, 'GET', '/counter/info', { token })).data.remainingCount as number;
  // No user token goes with a notice, so the signature in the body is what has to vouch for it.
  const notify = (body: Record<string, unknown>) =>
    api(server.app, 'POST', '/payment/standin/notify', { body });

  // Each entry shapes a notice from a real, unpaid order. In the last one the signature is genuine
  // but was made over `0.01`, while the body claims the full amount; the server must therefore
  // check the signature against the amount it was sent.
  it.each<[string, (o: { outTradeNo: string; amount: string }) => Record<string, unknown>]>([
    ['an unsigned notice', (o) => ({ channel: 'alipay', ...o })],
    ['a made-up signature', (o) => ({ channel: 'alipay', ...o, sign: 'c2lnbmVk' })],
    [
      'a signature for a smaller amount',
      (o) => ({
        channel: 'alipay',
        outTradeNo: o.outTradeNo,
        amount: o.amount,
        sign: signNotice(server.app.ctx, {
          channel: 'alipay',
          reference: o.outTradeNo,
          amount: '0.01',
        }),
      }),
    ],
  ])('grants nothing for %s', async (_case, shape) => {
    const order = await alipayOrder();
    expect((await notify(shape(order))).code).toBe(403);
    // Counting the cards after the 403 shows that nothing was granted before the refusal.
    expect(await cards()).toBe(0);
  });

  it('grants once for a signed notice replayed, and refuses a wrong amount even when signed', async () => {
    const order = await alipayOrder();
    // The signed fields call the order number `reference`, while the body sent to the server calls
    // it `outTradeNo`; both must hold the same value. `as const` keeps the channel a literal type
    // instead of a plain string.
    const notice = {
      channel: 'alipay' as const,
      reference: order.outTradeNo,
      amount: order.amount,
    };
    const body = { channel: 'alipay', ...order, sign: signNotice(server.app.ctx, notice) };
    expect((await notify(body)).code).toBe(200);
    // A replay is answered with 200 like the first notice, so the status cannot tell whether it
    // granted again. The count can: one grant gives 30 cards, a second would show 60.
    expect((await notify(body)).code).toBe(200);
    expect(await cards()).toBe(30);

    const other = await alipayOrder();
    const cheap = { channel: 'alipay' as const, reference: other.outTradeNo, amount: '0.01' };
    // `amount` must stand after the spread, or the order's real amount would overwrite it. The
    // signature matches this body, so the notice gets past the 403 of a bad signature and fails
    // with 400 on the amount.
    const res = await notify({
      channel: 'alipay',
      ...other,
      amount: '0.01',
      sign: signNotice(server.app.ctx, cheap),
    });
    expect(res.code).toBe(400);
    expect(await cards()).toBe(30);
  });

  it("refuses to pay another user's order at the cashier", async () => {
    const order = await alipayOrder();
    // The order belongs to the user signed in by `beforeEach`. This second user knows its number
    // and is properly signed in, and still gets the 404 of an order that cannot be found.
    const mallory = await signIn(server.app, '13900000009');
    const res = await api(server.app, 'POST', '/payment/standin/cashier', {
      token: mallory.accessToken,
      body: { channel: 'alipay', outTradeNo: order.outTradeNo },
    });
    expect(res.code).toBe(404);
    expect(await cards()).toBe(0);
  });
});

describe('stand-ins switched off', () => {
  let off: TestServer;
  beforeEach(async () => {
    off = await startTestServer({ standIns: { enabled: false } });
  });
  afterEach(() => off.close());

  it('issues no one-tap token, runs no cashier and sends no SMS code', async () => {
    expect((await api(off.app, 'POST', '/standin/onekey/token')).code).toBe(404);
    const sms = await api(off.app, 'POST', '/auth/sms/send', { query: { phone: '13800000000' } });
    expect(sms).toMatchObject({ code: 500, msg: '短信服务暂不可用，请使用其他方式登录' });
    const { accessToken } = (await api(off.app, 'POST', '/auth/guest/login')).data;
    const cashier = await api(off.app, 'POST', '/payment/standin/cashier', {
      token: accessToken,
      body: { channel: 'alipay', outTradeNo: 'LO1' },
    });
    expect(cashier.code).toBe(404);
  });
});

describe('sign-in tokens', () => {
  const refresh = (refreshToken: string) =>
    api(server.app, 'POST', '/auth/token/refresh', { query: { refreshToken } });

  it('answers a refresh whose answer was lost with the same pair, and ends the chain on a replay once that pair was used', async () => {
    const first = await signIn(server.app);
    // Both calls send the same refresh token within the 200 ms grace, as a client would whose
    // first answer never arrived. They must yield one pair, not two.
    const lost = await refresh(first.refreshToken);
    const retried = await refresh(first.refreshToken);
    expect(retried.data.accessToken).toBe(lost.data.accessToken);
    expect(retried.data.refreshToken).toBe(lost.data.refreshToken);
    // More than a check: this request puts the new pair to use. That use is what later lets the
    // server tell a replay of the old token from a repeated request.
    expect(
      (await api(server.app, 'GET', '/counter/info', { token: lost.data.accessToken })).code,
    ).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 250));
    // Past the grace, with its new pair in use, the old token is a replay: it and every pair it
    // led to stop.
    expect((await refresh(first.refreshToken)).code).toBe(401);
    // This must come after the replay. The same token sent before it would be an ordinary refresh
    // and succeed.
    expect((await refresh(lost.data.refreshToken)).code).toBe(401);
    const counter = await api(server.app, 'GET', '/counter/info', { token: lost.data.accessToken });
    expect(counter.code).toBe(401);
  });

  it("gives a guest login with a phone account's expired token a new guest, and leaves the owner signed in", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const owner = await signIn(server.app, '13800000042');
    // Three hours are enough to expire the access token but not the refresh token, which the last
    // line of the test still uses.
    vi.setSystemTime(Date.now() + 3 * 60 * 60 * 1000);
    const guest = await api(server.app, 'POST', '/auth/guest/login', { token: owner.accessToken });
    expect(guest.code).toBe(200);
    expect(guest.data.userId).not.toBe(owner.userId);
    expect((await refresh(owner.refreshToken)).code).toBe(200);
  });

  it('resumes a guest only on the device it was opened on', async () => {
    // Sends the request directly in order to set the `bddid` header. The first login passes an
    // empty token, since there is no guest to resume yet.
    const login = (token: string, device: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/open/auth/guest/login',
        headers: { authorization: `Bearer ${token}`, bddid: device },
      });
    const guest = (await login('', '1111111111111111111')).json().data;
    const elsewhere = (await login(guest.accessToken, '2222222222222222222')).json().data;
    expect(elsewhere.userId).not.toBe(guest.userId);
    // Going home after the attempt from elsewhere shows that the attempt did not take the guest
    // away from its first device.
    const home = (await login(guest.accessToken, '1111111111111111111')).json().data;
    expect(home.userId).toBe(guest.userId);
  });
});

describe('picture work', () => {
  it('refuses a picture whose size is a bomb without decoding it', async () => {
    // A single colour compresses to a small file, but 9000 × 9000 is 81 million pixels, or 243 MB
    // once decoded at three bytes each. The file's own size therefore gives no warning.
    const bomb = await sharp({
      create: { width: 9000, height: 9000, channels: 3, background: '#000000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect((await upload(bomb, 'folder/x/bomb.png')).statusCode).toBe(400);
    // An object that got into the store some other way is still refused by the picture work.
    server.app.ctx.store.put('folder/x/bomb.png', bomb);
    const address = 'http://localhost:80/oss/folder/x/bomb.png';
    const { accessToken } = await signIn(server.app);
    vi.useFakeTimers({ toFake: ['Date'] });
    const check = await api(server.app, 'POST', '/content/image/verify', {
      token: accessToken,
      query: { imageUrl: address },
    });
    const { taskId } = check.data as { taskId: string };
    // Waits for the check itself to end before the clock moves on. The five seconds after it pass
    // only on the faked `Date`, so the test does not have to sit through them.
    await server.app.ctx.checks.settled(taskId);
    vi.setSystemTime(Date.now() + 5000);
    const query = await api(server.app, 'GET', '/content/task/query', {
      token: accessToken,
      query: { taskId },
    });
    expect(query.data.checkStatus).toBe(3);
    // Resizing reads the stored object by another path than the check, so it needs its own refusal
    // of the picture.
    const resized = await server.app.inject({
      method: 'GET',
      url: '/oss/folder/x/bomb.png?x-oss-process=image/resize,w_500',
    });
    expect(resized.statusCode).toBe(400);
  });
});

describe('analytics', () => {
  it('keeps the good events of a batch that holds one nested 5,000 deep', async () => {
    // Written out by hand: the nesting is too deep for JSON.stringify itself.
    const deep = '{"d":'.repeat(5000) + '{}' + '}'.repeat(5000);
    const res = await server.app.inject({
      method: 'POST',
      url: '/analytics',
      headers: { 'content-type': 'text/plain' },
      payload: `[{"name":"first","properties":{}},{"name":"deep","properties":${deep}},${JSON.stringify(
        { name: 'huge', properties: { text: 'x'.repeat(64 * 1024) } },
      )},{"name":"last","properties":{"a":1}}]`,
    });
    expect(res.statusCode).toBe(200);
    // Two of the four events count, `first` and `last`. The nested one and the one holding 65,536
    // characters of text are dropped singly, without failing the batch around them.
    expect(res.json().data.received).toBe(2);
  });
});

describe('origins and test controls', () => {
  it.each([
    ['a foreign page', 'https://evil.example', undefined],
    ['the server itself', 'http://localhost:80', 'http://localhost:80'],
    ['the native shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['the server under its other loopback name', 'http://127.0.0.1:80', 'http://127.0.0.1:80'],
    ['another port on this machine', 'http://127.0.0.1:8080', undefined],
  ])('answers %s with CORS accordingly', async (_case, origin, allowed) => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/open/counter/info',
      headers: {
        origin,
        host: 'localhost:80',
        'access-control-request-method': 'GET',
      },
    });
    // For a refused origin the header must be absent altogether; for an allowed one it must repeat
    // that origin exactly, so `*` would fail.
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers test controls on this machine only', async () => {
    // The control headers are the right ones, which leaves the remote address as the only reason
    // for the 403.
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/reset',
      headers: controlHeaders,
      remoteAddress: '10.1.2.3',
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('nicknames', () => {
  // The escapes keep the hidden characters visible in the source. U+202E turns the display round,
  // so the first name would be shown as `userexe.png`; U+200B has no width, so the last one would
  // look like `admin`.
  it.each([
    ['a right-to-left override', 'user\u202Egnp.exe'],
    ['a bell', 'ding\u0007'],
    ['a zero-width joiner trick', 'ad\u200Bmin'],
  ])('refuses %s', async (_case, nickname) => {
    const { accessToken } = await signIn(server.app);
    const res = await api(server.app, 'POST', '/user/update', {
      token: accessToken,
      body: { nickname },
    });
    expect(res.code).toBe(400);
  });
});

describe('generation clean-up', () => {
  let quick: TestServer;
  beforeEach(async () => {
    quick = await startTestServer({ timings: { generationMs: 10 } });
  });
  afterEach(() => quick.close());

  const start = async (token: string, imageUrl: string) =>
    (
      await api(quick.app, 'POST', '/image-generation/startWithImageUrl', {
        token,
        query: { roomType: 'living_room', decorationStyle: 'nordic', imageUrl },
      })
    ).data as string;

  it("leaves no picture behind for a member's generation refused for want of cards", async () => {
    const { accessToken } = await signIn(quick.app, '13800000077');
    // One card for two generations: exactly one of them has to go without.
    await quick.app.inject({
      method: 'POST',
      url: '/__test/user',
      headers: controlHeaders,
      payload: { phone: '13800000077', vipLevel: 1, remainingCount: 1 },
    });
    const imageUrl = await uploadPicture(quick.app, await roomPhoto());
    const tasks = [await start(accessToken, imageUrl), await start(accessToken, imageUrl)];
    // Both tasks must have ended before the keys are listed, or a picture still being written or
    // removed would make the count a matter of luck.
    await Promise.all(tasks.map((t) => quick.app.ctx.generations.settled(t)));
    const generated = quick.app.ctx.store.keys().filter((k) => k.startsWith('generated/'));
    expect(generated).toHaveLength(1);
  });

  it('forgets finished tasks after a while, their records still answering', async () => {
    const { accessToken } = await signIn(quick.app);
    const imageUrl = await uploadPicture(quick.app, await roomPhoto());
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await start(accessToken, imageUrl);
    await quick.app.ctx.generations.settled(first);
    vi.setSystemTime(Date.now() + 11 * 60 * 1000);
    // The second start comes after the jump of eleven minutes, so a count of 1 means that the new
    // task is there and the first one is gone. The query for `first` can then be answered only
    // from its record.
    await start(accessToken, imageUrl);
    expect(quick.app.ctx.generations.taskCount).toBe(1);
    const result = await api(quick.app, 'GET', '/image-generation/result', {
      token: accessToken,
      query: { taskId: first },
    });
    expect(result.data.status).toBe('SUCCESS');
  });
});
