// The server under abuse from this machine: a full disk, floods from one client, one user holding
// the queues, half-sent connections, restarts, forged hosts. Every load is small and bounded; the
// limits are turned down so that a few requests reach them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { messages } from './envelope';
import {
  api,
  controlHeaders,
  roomPhoto,
  signIn,
  smsCode,
  startTestServer,
  uploadForm,
  uploadPicture,
  type TestServer,
} from './test-support';

/**
 * The tests count on these numbers: five requests against a limit of 3 must give three passes and
 * two refusals. The other tests on the shared server live under them too, so one that needs more
 * requests of a kind has to spread them over several client addresses, as the analytics test does.
 */
const limits = {
  uploadsPerMinute: 3,
  analyticsPerMinute: 3,
  guestsPerHour: 3,
  smsPerHour: 3,
  uploadBytes: 256 * 1024,
  analyticsStoredBytes: 40 * 1024,
  generationsPerUser: 3,
  checksPerUser: 3,
};

/**
 * One server is shared by the tests of this file that do not start their own. What keeps them
 * apart is the reset after each test, not a fresh start.
 */
let server: TestServer;
let app: FastifyInstance;
beforeAll(async () => {
  server = await startTestServer({ limits, timings: { generationMs: 10 } });
  app = server.app;
});
afterAll(() => server.close());
afterEach(async () => {
  // The mocks have to go first. A reset sent while `fillDisk` is still in force would run into its
  // failing writes.
  vi.restoreAllMocks();
  await app.inject({ method: 'POST', url: '/__test/reset', headers: controlHeaders });
});

/** A JPEG of random pixels: it hardly compresses, so it is large for its size. */
const noise = (width: number, height: number) =>
  sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();

const error = (message: string, code: string) => Object.assign(new Error(message), { code });

/** From here on every write to the disk fails, as on a full disk; `vi.restoreAllMocks` frees it. */
function fillDisk(ctx: ServerContext): void {
  vi.spyOn(ctx.store, 'put').mockImplementation(() => {
    throw error('ENOSPC: no space left on device, write', 'ENOSPC');
  });
  // The real method is bound before the spy replaces it. Calling `ctx.db.prepare` from inside the
  // mock would call the mock again without end.
  const prepare = ctx.db.prepare.bind(ctx.db);
  vi.spyOn(ctx.db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    // A statement is judged by its first word, so a SELECT keeps working. This is what allows the
    // server to go on answering reads while the disk is full.
    if (/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) {
      const full = () => {
        throw error('database or disk is full', 'SQLITE_FULL');
      };
      // `get` is replaced along with `run` because a write that returns a row is executed through
      // `get`.
      Object.assign(statement, { run: full, get: full });
    }
    return statement;
  }) as typeof ctx.db.prepare);
}

const startGeneration = (token: string, imageUrl: string) =>
  api(app, 'POST', '/image-generation/startWithImageUrl', {
    token,
    query: { roomType: 'living_room', decorationStyle: 'nordic', imageUrl },
  });
const generationResult = async (token: string, taskId: string) =>
  (await api(app, 'GET', '/image-generation/result', { token, query: { taskId } })).data;

describe('a full disk', () => {
  it('fails the generations it hits, keeps answering, and recovers once there is room', async () => {
    const { accessToken } = await signIn(app);
    const imageUrl = await uploadPicture(app, await roomPhoto());
    const tasks: string[] = [];
    // Three is the most that `generationsPerUser` lets one user have in hand. They are accepted
    // while there is still room, and the disk fills only afterwards.
    for (let i = 0; i < 3; i++) tasks.push((await startGeneration(accessToken, imageUrl)).data);
    fillDisk(app.ctx);
    // `settled` has to resolve for a failed generation as well, or `Promise.all` would reject here
    // and end the test.
    await Promise.all(tasks.map((task) => app.ctx.generations.settled(task)));
    for (const task of tasks)
      expect((await generationResult(accessToken, task)).status).toBe('FAILED');
    // The client gets the general server error and not the text of the disk error.
    expect(await startGeneration(accessToken, imageUrl)).toMatchObject({
      code: 500,
      msg: messages.serverError,
    });

    vi.restoreAllMocks();
    // Asked again, the failures are written now that there is room, and new work succeeds.
    for (const task of tasks) await generationResult(accessToken, task);
    const list = await api(app, 'GET', '/generation/list', { token: accessToken });
    expect(list.data.content.map((r: { status: number }) => r.status)).toEqual([2, 2, 2]);
    // This start also shows that the three failed generations have given their places back; if
    // they still counted, the limit of 3 would refuse it.
    const next = (await startGeneration(accessToken, imageUrl)).data as string;
    await app.ctx.generations.settled(next);
    expect((await generationResult(accessToken, next)).status).toBe('SUCCESS');
  });

  it('keeps the SMS code of a sign-in that failed, and spends it on the one that succeeds', async () => {
    const phone = '13800000321';
    await api(app, 'POST', '/auth/sms/send', { query: { phone } });
    // The code is read once and used for three logins, so the different answers come from the
    // state of the server and not from different codes.
    const code = await smsCode(app, phone);
    const login = () =>
      api(app, 'POST', '/auth/login/sms', {
        body: { phone, verifyCode: code, loginToken: '', loginType: 'SMS' },
      });
    fillDisk(app.ctx);
    expect(await login()).toMatchObject({ code: 500, msg: messages.serverError });
    vi.restoreAllMocks();
    // Works only if the failed login left the code unspent. Spending it before the rest of the
    // sign-in is written would leave the user with a used code and no session. The third login
    // then proves that success does spend it.
    expect((await login()).code).toBe(200);
    expect((await login()).code).toBe(400);
  });
});

describe('per-client rates', () => {
  const from = (remoteAddress: string) => ({ remoteAddress });
  // Shared by the uploads and the SMS codes to give every request a new key or number. A repeated
  // key would be refused as already existing and be mistaken for the rate limit.
  let counter = 0;
  // A promise, not a picture: the photo is made once and each upload awaits the same result.
  const picture = roomPhoto();

  // Each kind: one request from a client address, and whether it was let through.
  const kinds: Array<[string, (client: string) => Promise<boolean>]> = [
    [
      'uploads',
      async (client) => {
        const key = `folder/rate/${(counter += 1)}.jpg`;
        const res = await app.inject({
          method: 'POST',
          url: '/oss',
          ...uploadForm(await picture, { key }),
          ...from(client),
        });
        return res.statusCode === 200;
      },
    ],
    [
      'analytics posts',
      async (client) => {
        const res = await app.inject({
          method: 'POST',
          url: '/analytics',
          payload: { name: 'view', properties: {} },
          ...from(client),
        });
        return res.statusCode === 200;
      },
    ],
    [
      'guest accounts',
      async (client) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/open/auth/guest/login',
          ...from(client),
        });
        // The API routes report a refusal in the `code` of the body, so that is what is read here,
        // unlike the HTTP status for uploads and analytics.
        return res.json().code === 200;
      },
    ],
    [
      'SMS codes to different numbers',
      async (client) => {
        // Pads the counter to eight digits, so 7 gives `13900000007`. With a new number each time,
        // a limit per number could not explain the refusals; only the client address stays the
        // same.
        const phone = `139${String((counter += 1)).padStart(8, '0')}`;
        const res = await app.inject({
          method: 'POST',
          url: `/api/open/auth/sms/send?phone=${phone}`,
          ...from(client),
        });
        return res.json().code === 200;
      },
    ],
  ];

  it.each(kinds)('hold back a client asking too many %s, and nobody else', async (_kind, ask) => {
    const answers = [];
    // Asked one after another, so that the first three are certain to be the ones let through.
    for (let i = 0; i < 5; i++) answers.push(await ask('127.0.0.1'));
    expect(answers).toEqual([true, true, true, false, false]);
    // Another loopback address counts as another client. It is let through although the first has
    // just been refused, so the limit is not a shared one.
    expect(await ask('127.0.0.2')).toBe(true);
  });
});

describe('uploads', () => {
  const upload = (file: Buffer, key = `folder/up/${Math.random().toString(36).slice(2)}.jpg`) =>
    app.inject({ method: 'POST', url: '/oss', ...uploadForm(file, { key }) });
  const filler = (bytes: number) => Buffer.alloc(bytes, 0x5a);

  // The bodies are functions, so each picture is made only when its test runs. The noise starts
  // from 750,000 raw bytes and stays above the 262,144 allowed. The two bodies with 200,000 bytes
  // of filler fit below that limit and so must be refused for their content; the last one even
  // begins with a complete picture, which a look at the signature alone would accept.
  it.each<[string, () => Promise<Buffer>, string]>([
    ['a picture above the upload size', () => noise(500, 500), 'EntityTooLarge'],
    [
      'filler behind a JPEG signature',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), filler(200_000)]),
      'InvalidArgument',
    ],
    [
      'a small picture padded with filler',
      async () => Buffer.concat([await roomPhoto('#b08d6a', 32, 32), filler(200_000)]),
      'InvalidArgument',
    ],
  ])('refuse %s and keep nothing of it', async (_case, body, code) => {
    const res = await upload(await body());
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(code);
    expect(app.ctx.store.keys().filter((k) => k.startsWith('folder/'))).toEqual([]);
    // Looks into the folder on disk as well, since a body broken off halfway would lie there
    // without ever being a key of the store.
    expect(readdirSync(app.ctx.store.incoming)).toEqual([]);
  });

  it('refuse a key with a segment too long for a file name', async () => {
    // The segment is 304 characters long with its extension, while common file systems stop at 255
    // bytes for a name. The key has to be refused before it reaches the disk, on reading as well
    // as on writing, or the failure would show as a server error.
    const key = `folder/${'a'.repeat(300)}.jpg`;
    const res = await upload(await roomPhoto(), key);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('InvalidObjectName');
    expect((await app.inject({ method: 'GET', url: `/oss/${key}` })).statusCode).toBe(400);
  });
});

describe('analytics', () => {
  it('keeps the stored events under their cap, the newest kept', async () => {
    const post = (batch: number) =>
      app.inject({
        method: 'POST',
        url: '/analytics',
        // A client address per post: the rate is another limit's business.
        remoteAddress: `127.0.1.${batch}`,
        payload: Array.from({ length: 10 }, (_, i) => ({
          name: `event-${batch}-${i}`,
          properties: { text: 'x'.repeat(900) },
        })),
      });
    // The posts go out in turn, so `event-11-9` is certain to be the newest. Together they hold
    // 120 events of about 975 bytes each as counted below, some 117,000 bytes against a cap of
    // 40,960, so about 42 can stay.
    for (let batch = 0; batch < 12; batch++) expect((await post(batch)).statusCode).toBe(200);
    const events = (
      await app.inject({ method: 'GET', url: '/__test/analytics', headers: controlHeaders })
    ).json().events as Array<{ name: string; properties: unknown }>;
    // Counts 64 for each event on top of its properties, as an allowance for the rest of the
    // stored event.
    const size = events.reduce((sum, e) => sum + JSON.stringify(e.properties).length + 64, 0);
    expect(size).toBeLessThanOrEqual(limits.analyticsStoredBytes);
    expect(events.at(-1)!.name).toBe('event-11-9');
    expect(events.some((e) => e.name === 'event-0-0')).toBe(false);
  });

  it('refuses a post larger than a batch of events', async () => {
    // The body holds 614,400 characters in one event. An oversized event within a normal batch is
    // merely dropped and the post succeeds; here the whole post is too large and is turned away
    // with 413.
    const res = await app.inject({
      method: 'POST',
      url: '/analytics',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify([{ name: 'big', properties: { text: 'x'.repeat(600 * 1024) } }]),
    });
    expect(res.statusCode).toBe(413);
  });
});

describe('the generation queue', () => {
  it('runs only a few generations of one user at once', async () => {
    const { accessToken } = (await api(app, 'POST', '/auth/guest/login')).data;
    const imageUrl = await uploadPicture(app, await roomPhoto());
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await startGeneration(accessToken, imageUrl));
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(answers[3]!.msg).toBe('您有作品正在生成中，请稍后再试');
    // Only the first three answers carry a task id. Once those tasks have settled, their places
    // are free and the next start is accepted.
    await Promise.all(answers.slice(0, 3).map((a) => app.ctx.generations.settled(a.data)));
    expect((await startGeneration(accessToken, imageUrl)).code).toBe(200);
  });

  it("lets one user's generation pass another user's backlog", async () => {
    // Needs a server of its own: the shared limit of 3 would refuse most of the flood, and at 200
    // ms for a generation the backlog lasts long enough to be overtaken.
    const busy = await startTestServer({
      limits: { generationsPerUser: 30 },
      timings: { generationMs: 200 },
    });
    try {
      const guest = async () => (await api(busy.app, 'POST', '/auth/guest/login')).data.accessToken;
      const [flooder, other] = [await guest(), await guest()];
      const imageUrl = await uploadPicture(busy.app, await roomPhoto('#a0a0a0', 640, 480));
      const start = async (token: string) =>
        (
          await api(busy.app, 'POST', '/image-generation/startWithImageUrl', {
            token,
            query: { roomType: 'living_room', decorationStyle: 'nordic', imageUrl },
          })
        ).data as string;
      // Holds the 21 tasks in the order they end. The expectation counts how many come after
      // `mine`: at index 5 it would be 20 - 5 = 15, whereas strict first come, first served would
      // put it last and give 0.
      const finished: string[] = [];
      const flood = [];
      for (let i = 0; i < 20; i++) flood.push(await start(flooder));
      // Started last, its picture is asked for behind the whole flood.
      const mine = await start(other);
      await Promise.all(
        [...flood, mine].map((task) =>
          busy.app.ctx.generations.settled(task).then(() => finished.push(task)),
        ),
      );
      // It waits for the pictures being made and one of the flood's turn, not for the flood.
      expect(finished.length - 1 - finished.indexOf(mine)).toBeGreaterThanOrEqual(10);
    } finally {
      await busy.close();
    }
  });
});

describe('the picture check', () => {
  const verify = (token: string, imageUrl: string) =>
    api(app, 'POST', '/content/image/verify', { token, query: { imageUrl } });

  it('takes only a few checks of one user at once', async () => {
    const [one, two] = [await signIn(app, '13800000001'), await signIn(app, '13800000002')];
    const imageUrl = await uploadPicture(app, await roomPhoto());
    // The `!` is needed because the compiler does not see that the promise below assigns
    // `release`. It does so at once, as the function given to a promise runs immediately.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = app.ctx.store.read.bind(app.ctx.store);
    // Every read waits for `release`, so no check can finish while the five requests arrive.
    // Otherwise a quick check could free its place and let the fourth request through.
    vi.spyOn(app.ctx.store, 'read').mockImplementation(async (...args) => {
      await held;
      return read(...args);
    });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await verify(one.accessToken, imageUrl)).code);
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    expect((await verify(two.accessToken, imageUrl)).code).toBe(200);
    // Lets the held checks run to their end; until then each of them waits on `held`.
    release();
  });

  it('never reads an object larger than any upload', async () => {
    const { accessToken } = await signIn(app);
    const big = await noise(600, 600);
    // Guards the test's own premise: if the noise ever came out smaller than the limit, the
    // refusal below would no longer be about size.
    expect(big.length).toBeGreaterThan(limits.uploadBytes);
    // Put straight into the store, since the upload route would refuse an object of this size.
    app.ctx.store.put('folder/t/big.jpg', big);
    vi.useFakeTimers({ toFake: ['Date'] });
    const { taskId } = (await verify(accessToken, 'http://localhost:80/oss/folder/t/big.jpg')).data;
    await app.ctx.checks.settled(taskId);
    vi.setSystemTime(Date.now() + 5000);
    const query = await api(app, 'GET', '/content/task/query', {
      token: accessToken,
      query: { taskId },
    });
    // `afterEach` restores the mocks but not the timers, so the clock is put back here. It comes
    // before the expectation so that a failure there does not leave the next tests on a faked
    // date.
    vi.useRealTimers();
    expect(query.data.checkStatus).toBe(3);
  });
});

describe('test controls', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['GET', '/__test/feedback'],
    ['POST', '/__test/seed-lists'],
    ['POST', '/__test/alipay-order'],
  ] as const)(
    'refuse %s %s without the test control header, as a page sends it',
    async (method, url) => {
      // This user is the witness: if the refused request had reset the server all the same, the
      // lookup by `userId` at the end would not find the account.
      const { userId } = await signIn(app);
      // A browser lets a foreign page send `text/plain` without a preflight. CORS therefore does
      // not hold such a request back, and the server has to refuse it for the missing header.
      const res = await app.inject({
        method,
        url,
        headers: { 'content-type': 'text/plain', origin: 'https://evil.example' },
        payload: method === 'POST' ? '{}' : undefined,
      });
      expect(res.statusCode).toBe(403);
      const user = await app.inject({
        method: 'POST',
        url: '/__test/user',
        headers: controlHeaders,
        payload: { userId },
      });
      expect(user.statusCode).toBe(200);
    },
  );

  it('never let a foreign page send the header', async () => {
    // A custom header forces the browser to ask first. As long as the answer allows neither the
    // origin nor `x-test-control`, the browser never sends the real request.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__test/reset',
      headers: {
        origin: 'https://evil.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-test-control',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The header may be missing altogether, which is a refusal too, so it falls back to an empty
    // text before the search.
    expect(String(preflight.headers['access-control-allow-headers'] ?? '')).not.toContain(
      'x-test-control',
    );
  });
});

describe('sign-ins', () => {
  it('resume a guest bound to a device only from that device', async () => {
    const login = (token: string, headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/api/open/auth/guest/login',
        headers: { authorization: `Bearer ${token}`, ...headers },
      });
    const guest = (await login('', { bddid: '1111111111111111111' })).json().data;
    // A missing device header is treated like a wrong one: the valid token gets a new guest
    // instead of the old account.
    const bare = (await login(guest.accessToken, {})).json().data;
    expect(bare.userId).not.toBe(guest.userId);
  });

  // The Hangul fillers and the braille blank look empty, yet Unicode classes them as letters or
  // symbols, so a check for spaces and control characters would miss them. The two emoji rows set
  // the opposite bound: they are held together by zero-width joiners, so banning that character
  // everywhere would break them.
  it.each([
    ['a lone surrogate', 'ab\uD800', false],
    ['an invisible Hangul filler', '\u3164', false],
    ['a braille blank among letters', 'a\u2800b', false],
    ['a halfwidth Hangul filler', '\uFFA0', false],
    ['a family emoji joined by zero-width joiners', '👨‍👩‍👧‍👦', true],
    ['a coder emoji with a skin tone', '小王👩🏽‍💻', true],
  ])('take a nickname of %s accordingly', async (_case, nickname, kept) => {
    const { accessToken } = await signIn(app);
    const res = await api(app, 'POST', '/user/update', { token: accessToken, body: { nickname } });
    if (kept) expect(res.data.nickname).toBe(nickname);
    else expect(res).toMatchObject({ code: 400, msg: '昵称包含无效字符' });
  });

  it("still know a replayed refresh token after a restart, and end the thief's pair", async () => {
    // Both servers are built on this one folder, which is what makes the second a restart of the
    // first and not a new server.
    const dataDir = mkdtempSync(join(tmpdir(), 'room-server-restart-'));
    const options = { dataDir, testControls: true, quiet: true, log: () => {} };
    try {
      let first = await buildServer(options);
      const stolen = await signIn(first);
      const refresh = (target: FastifyInstance, refreshToken: string) =>
        api(target, 'POST', '/auth/token/refresh', { query: { refreshToken } });
      const thief = (await refresh(first, stolen.refreshToken)).data;
      // The thief's pair in use: a replay of the old token can no longer be a lost answer.
      expect((await api(first, 'GET', '/counter/info', { token: thief.accessToken })).code).toBe(
        200,
      );
      // The first server has to let go of the data folder before another one opens it. After that,
      // the knowledge that the old token was used can only come from what was written there.
      await first.close();
      first = await buildServer(options);
      expect((await refresh(first, stolen.refreshToken)).code).toBe(401);
      // Must follow the replay of the old token, because that replay is what ends the newer pair.
      // Sent first, this refresh would be an ordinary one.
      expect((await refresh(first, thief.refreshToken)).code).toBe(401);
      await first.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('over the network', () => {
  // `inject` opens no connection, so time-outs and connection limits can be tested only on a
  // server that really listens.
  let net: TestServer;
  let port: number;
  beforeAll(async () => {
    net = await startTestServer({
      limits: {
        headersTimeoutMs: 300,
        keepAliveTimeoutMs: 200,
        connectionsPerClient: 10,
        maxConnections: 50,
      },
    });
    // Port 0 lets the system choose a free port; the real number can be read only once the server
    // is listening.
    await net.app.listen({ port: 0, host: '127.0.0.1' });
    port = (net.app.server.address() as { port: number }).port;
  });
  afterAll(() => net.close());

  /** A socket from a loopback address of its own, so the server sees another client. */
  const open = (localAddress = '127.0.0.1') =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
      // The listener stays on after the connection is made. A later reset then calls `reject` on a
      // promise already settled, which does nothing, whereas an error without a listener would
      // bring the test run down.
      socket.on('error', reject);
      // Read whatever comes, so the server's closing reaches the socket.
      socket.resume();
    });
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => {
      // A socket that is already gone will not emit `close` again, so waiting for the event alone
      // could hang for good.
      if (socket.destroyed) resolve();
      else socket.once('close', () => resolve());
    });
  const get = (path: string, headers: Record<string, string>, localAddress = '127.0.0.3') =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path, headers, localAddress }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  it('drops half-sent requests and a client holding too many sockets, and still answers others', async () => {
    // Twenty sockets are tried against a cap of 10 per client. One past the cap may fail to
    // connect or be closed just after, so a failure becomes `null` and is skipped below.
    const sockets = await Promise.all(Array.from({ length: 20 }, () => open().catch(() => null)));
    for (const socket of sockets) {
      socket?.on('error', () => {});
      // The blank line that would end the headers is left out on purpose. The request stays
      // incomplete, and the server has to give up on it after its 300 ms for headers.
      socket?.write('GET /api/open/design-config/room-types HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    }
    const answer = await get('/api/open/design-config/room-types', { host: `127.0.0.1:${port}` });
    expect(JSON.parse(answer.body).code).toBe(200);
    // Every socket is closed: the ones past the client's cap at once, the rest at the time-out.
    await Promise.all(sockets.map((socket) => (socket ? closed(socket) : Promise.resolve())));
  });

  it('closes an idle kept-alive connection', async () => {
    const socket = await open('127.0.0.4');
    // This request is complete, and HTTP/1.1 keeps the connection open after the answer. The close
    // must therefore come from the server's idle limit of 200 ms; without it the wait below would
    // run into the test's own time-out.
    socket.write(`GET /agree/user.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    await closed(socket);
  });

  it('addresses pictures under this server, whatever Host a request names', async () => {
    const addresses = async (host: string) =>
      (
        JSON.parse((await get('/api/open/example-images/photo', { host })).body).data as Array<{
          originalImageUrl: string;
        }>
      ).map((e) => new URL(e.originalImageUrl).origin);
    // A foreign host falls back to the address the server listens on, while `localhost` with the
    // right port is kept as named. Comparing sets shows that all pictures agree on one origin, and
    // an empty list would fail as well.
    expect(new Set(await addresses('evil.example'))).toEqual(new Set([`http://127.0.0.1:${port}`]));
    expect(new Set(await addresses(`localhost:${port}`))).toEqual(
      new Set([`http://localhost:${port}`]),
    );
  });
});
