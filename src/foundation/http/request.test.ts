/// <reference types="node" />
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  connect,
  type AddressInfo,
  type Server as TcpServer,
} from 'node:net';
import { setTimeout as realDelay } from 'node:timers/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * State shared between the tests and the module stubs. It has to come from vi.hoisted because the
 * vi.mock factories run before ordinary constants of this module exist. The stubs read the fields
 * at call time, so a test steers them by assignment.
 */
const h = vi.hoisted(() => ({
  apiUrl: '',
  connected: true,
  proxyHost: '',
  token: 'tk-123',
  signedIn: true,
  order: [] as string[],
  overlayLoading: false,
  /** The token the "rotated" routes switch the stored one to before they refuse the old one. */
  rotateTo: '',
  refreshToken: '',
  /** How the sign-in's refresh answers. */
  renewal: 'ok' as 'ok' | 'refused' | 'dropped',
  // Replaced by a test that must wait until the server holds its request; the routes that leave a
  // reply unfinished call it.
  arrived: () => {},
}));

vi.mock('../../config', () => ({
  ProjectConfig: {
    // A getter, because the port is known only once beforeAll has started the servers.
    get apiUrl() {
      return h.apiUrl;
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: vi.fn(async () => ({ connected: h.connected, connectionType: 'wifi' })) },
}));
// An empty host stands for no proxy, which is the default that beforeEach restores.
vi.mock('../platform/proxy', () => ({
  ProxySettingPlugin: { getProxy: vi.fn(async () => ({ host: h.proxyHost, port: '8888' })) },
}));
vi.mock('../ui/overlay/overlay', () => ({
  Overlay: {
    showLoading: vi.fn(() => {
      // Tracked as real state so that takeDownLoading, which dismisses only while isLoading is
      // true, takes the same branch it would take with a visible indicator.
      h.overlayLoading = true;
    }),
    showNotice: vi.fn(),
    showToast: vi.fn(),
    dismiss: vi.fn(() => {
      h.overlayLoading = false;
    }),
    get isLoading() {
      return h.overlayLoading;
    },
  },
}));
// The stub's setters and clearToken change h before their promises settle, as an async body runs
// synchronously up to its first await. The client depends on this: renewSignIn does not wait for
// setToken, yet the request sent again must already read the new token.
vi.mock('../storage/token', () => ({
  Token: {
    getToken: vi.fn(() => h.token),
    getRefreshToken: vi.fn(() => h.refreshToken),
    setToken: vi.fn(async (token: string) => {
      h.token = token;
    }),
    setRefreshToken: vi.fn(async (token: string) => {
      h.refreshToken = token;
    }),
    getHeaderInfo: vi.fn(() => ({
      channel: 'HOME-RVMA-001',
      osName: 'android',
      bddid: 'dev-1',
      bd_did: 'dev-1',
      oaid: 'oa-1',
      imei: 'im-1',
      androidId: 'an-1',
      distinctId: 'di-1',
      osVersion: '42',
      appVersion: '1.2.0',
      packageName: 'com.example.room',
    })),
    clearToken: vi.fn(async () => {
      // Recorded in the same list as the force-login call, so the order of the two can be
      // compared.
      h.order.push('clearToken');
      h.signedIn = false;
      h.token = '';
    }),
  },
}));

import { Network } from '@capacitor/network';
import { AxiosError } from 'axios';
import { Overlay } from '../ui/overlay/overlay';
import { Token } from '../storage/token';
import { setForceLoginCallback } from './force-login';
import { failureKindOf } from './interceptor-errors';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, Request, RequestError } from './request';

interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

/** What the server answers per path (the part after "/api/open"). */
const routes: Record<string, (res: ServerResponse, req: IncomingMessage) => void> = {
  '/ok': (res) => json(res, 200, { code: 200, msg: '成功', data: { id: 7 } }),
  '/code-text': (res) => json(res, 200, { code: '200', msg: 'ok', data: [1, 2] }),
  '/refused-no-msg': (res) => json(res, 200, { code: 500, data: null }),
  '/refused': (res) => json(res, 200, { code: 1001, msg: '验证码错误', data: null }),
  '/expired-401': (res) => json(res, 200, { code: 401, msg: '登录过期', data: null }),
  // A sign-in stored while the request was under way.
  '/expired-after-login': (res, req) => {
    // Second pass: the request sent again carries the token stored during the first one.
    if (req.headers.authorization === 'Bearer tok-new') {
      json(res, 200, { code: 200, msg: 'ok', data: 'fresh' });
      return;
    }
    // The stored token changes before the refusal is written, so by the time the client reads the
    // 401 the request's sentToken, tk-123, no longer equals the stored tok-new.
    h.token = 'tok-new';
    json(res, 200, { code: 401, msg: '登录过期', data: null });
  },
  '/expired-403': (res) => json(res, 200, { code: 403, msg: '无权限', data: null }),
  '/code-ok': (res) => json(res, 200, { code: 'ok', msg: 'fine', data: null }),
  '/not-envelope': (res) => {
    // A successful HTTP status with a body that is no envelope, as a gateway page would give.
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html>gateway</html>');
  },
  '/http-401': (res) => json(res, 401, { message: 'unauthorized' }),
  // Refused until the sign-in has been renewed.
  '/expires-envelope-401': (res, req) => expiring(res, req, 200, { code: 401, data: null }),
  '/expires-http-401': (res, req) => expiring(res, req, 401, { message: 'unauthorized' }),
  '/auth/token/refresh': (res, req) => {
    // Closing the socket without a reply makes the renewal fail in transport; the refused case
    // instead gets an expiry envelope of its own. The two must end differently for the sign-in.
    if (h.renewal === 'dropped') req.socket.destroy();
    else if (h.renewal === 'refused') json(res, 200, { code: 401, msg: '登录已过期', data: null });
    else json(res, 200, { code: 200, data: { accessToken: 'tk-renewed', refreshToken: 'rt-2' } });
  },
  '/http-404': (res) => json(res, 404, { err_msg: 'nothing here' }),
  '/http-500': (res) => json(res, 500, { message: 'boom' }),
  '/drop': (_res, req) => req.socket.destroy(),
  // Never answers: no status line, no headers.
  '/silent': () => h.arrived(),
  // Answers the headers and part of the body, then sends nothing more.
  '/stall-body': (res) => {
    // The headers and an incomplete JSON text are sent and the response is left open, so the
    // client has a status but waits for the rest of the body.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":200,');
    h.arrived();
  },
  // The sign-in pair is replaced while the request is on the way; the server refuses the old one.
  '/rotated-envelope-401': (res, req) => rotatedRefusal(res, req, 200, { code: 401, data: null }),
  '/rotated-envelope-403': (res, req) => rotatedRefusal(res, req, 200, { code: 403, data: null }),
  '/rotated-http-401': (res, req) => rotatedRefusal(res, req, 401, { message: 'unauthorized' }),
};

/**
 * Accepts only the token named by h.rotateTo. Any other request first has the stored token
 * switched to that value and is then refused, which makes the refusal stale on arrival. The status
 * and body are parameters because the same situation is tested as an envelope code and as an HTTP
 * status.
 */
function rotatedRefusal(res: ServerResponse, req: IncomingMessage, status: number, body: unknown) {
  if (req.headers.authorization === `Bearer ${h.rotateTo}`) {
    json(res, 200, { code: 200, msg: 'ok', data: 'fresh' });
    return;
  }
  // With rotateTo empty the stored token stays, and the route is an ordinary refusal.
  if (h.rotateTo) h.token = h.rotateTo;
  json(res, status, body);
}

/**
 * Unlike rotatedRefusal this leaves the stored token alone, so the refusal concerns the current
 * sign-in and only a renewal can turn it into a success.
 */
function expiring(res: ServerResponse, req: IncomingMessage, status: number, body: unknown) {
  if (req.headers.authorization === 'Bearer tk-renewed')
    json(res, 200, { code: 200, data: 'fresh' });
  else json(res, status, body);
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

let server: Server;
let tap: TcpServer;
const received: Received[] = [];
/** The bytes exactly as they crossed the wire (HTTP parsers trim trailing blanks of values). */
let wire = '';

beforeAll(async () => {
  // The body is read to its end before the request is recorded and routed, so a route that looks
  // at received, or a test that does so after the reply, finds the request already there.
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body,
      });
      // "/api/open/ok?taskId=a+b" becomes "/ok": the base path and the query are dropped so that
      // routes can be keyed by the plain path.
      const path = (req.url ?? '').replace(/^\/api\/open/, '').split('?')[0] ?? '';
      const route = routes[path];
      if (route) route(res, req);
      else json(res, 404, {});
    });
  });
  // Port 0 lets the system choose a free port, so the number is read back only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (server.address() as AddressInfo).port;
  // A pass-through in front of the server that keeps the raw request bytes.
  tap = createTcpServer((client) => {
    const upstream = connect(upstreamPort, '127.0.0.1');
    client.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so nothing is lost when a chunk ends in the middle
      // of a multi-byte character.
      wire += chunk.toString('latin1');
      upstream.write(chunk);
    });
    upstream.pipe(client);
    // Closing either side closes the other. Without it a socket destroyed by a route such as
    // "/drop" would leave the client's own connection open, and the test would wait for a time-out
    // instead of seeing a dropped connection.
    upstream.on('close', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => tap.listen(0, '127.0.0.1', resolve));
  // The client is pointed at the pass-through and not at the server, otherwise wire would stay
  // empty.
  h.apiUrl = `http://127.0.0.1:${(tap.address() as AddressInfo).port}/api/open`;
});

afterAll(async () => {
  // close() waits for open connections to end, so those are cut first. Cutting them also ends the
  // matching client sockets of the pass-through, which lets its own close finish.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await new Promise((resolve) => tap.close(resolve));
});

let log: ReturnType<typeof vi.spyOn>;
/**
 * Notes whether the user was still signed in at the moment of the call. "signedIn=false" therefore
 * proves that the tokens were already gone when the callback ran.
 */
const forceLogin = vi.fn(() => {
  h.order.push(`forceLogin(signedIn=${h.signedIn})`);
});

// Brings the shared state back to a signed-in, online user with no refresh token. The empty
// refresh token matters: mayRenew is then false, so a plain expiry test sees the sign-in end
// without a renewal request. The servers and their port are kept for the whole file.
beforeEach(() => {
  received.length = 0;
  wire = '';
  h.connected = true;
  h.proxyHost = '';
  h.token = 'tk-123';
  h.signedIn = true;
  h.order = [];
  h.overlayLoading = false;
  h.rotateTo = '';
  h.refreshToken = '';
  h.renewal = 'ok';
  vi.mocked(Overlay.showLoading).mockClear();
  vi.mocked(Overlay.showNotice).mockClear();
  vi.mocked(Overlay.dismiss).mockClear();
  vi.mocked(Token.clearToken).mockClear();
  vi.mocked(Token.getHeaderInfo).mockClear();
  forceLogin.mockClear();
  setForceLoginCallback(forceLogin);
  // Silences the client's log lines and keeps them for printed().
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

function printed(): string {
  return log.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n');
}

/**
 * Gives the RequestError of a call that must fail. Both outcomes are wrapped in an object first,
 * so a call that unexpectedly succeeds is reported with its reply and cannot be mistaken for a
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<RequestError> {
  const outcome = await call.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome))
    throw new Error(`expected a failure, got ${JSON.stringify(outcome.reply)}`);
  expect(outcome.error).toBeInstanceOf(RequestError);
  return outcome.error as RequestError;
}

describe('Request: what reaches the caller', () => {
  // A business refusal is still a reply: codes 500 and 1001 resolve, and only the caller decides
  // what they mean. The text code '200' arrives as the number 200, and a missing msg leaves
  // statusMessage unset.
  it.each([
    ['/ok', { statusCode: 200, statusMessage: '成功', data: { id: 7 } }],
    ['/code-text', { statusCode: 200, statusMessage: 'ok', data: [1, 2] }],
    ['/refused-no-msg', { statusCode: 500, data: null }],
    ['/refused', { statusCode: 1001, statusMessage: '验证码错误', data: null }],
  ])('%s answers a reply with the envelope lifted', async (path, reply) => {
    const got = await Request.post(path, { data: { a: 1 } });
    expect(got).toEqual(reply);
    expect(forceLogin).not.toHaveBeenCalled();
    expect(Overlay.dismiss).not.toHaveBeenCalled();
  });

  it.each(['/expired-401', '/expired-403'])(
    'envelope %s clears the sign-in, then calls the force-login callback, then fails',
    async (path) => {
      const error = await failureOf(Request.get(path));
      expect(error.kind).toBe('connectionError');
      expect(error.message).toBe('未知错误');
      // The last three characters of the path are the expected code, so "/expired-403" must give
      // 403.
      expect(error.reply?.statusCode).toBe(Number(path.slice(-3)));
      expect(h.order).toEqual(['clearToken', 'forceLogin(signedIn=false)']);
      // Handled where it arose: no error report, no notice, no dismissal.
      expect(printed()).not.toContain('===请求出错===');
      expect(Overlay.showNotice).not.toHaveBeenCalled();
      // No loading message was given, so there is no indicator of this request to take down.
      expect(Overlay.dismiss).not.toHaveBeenCalled();
    },
  );

  // The request leaves with tk-123, the route stores tok-new and answers 401, and the client sends
  // it again with tok-new. The caller sees only the second answer.
  it('an expiry answered to a request sent before the current sign-in leaves that sign-in alone', async () => {
    const reply = await Request.get('/expired-after-login');
    expect(reply.data).toBe('fresh');
    expect(h.order).toEqual([]);
    expect(Token.clearToken).not.toHaveBeenCalled();
    expect(h.token).toBe('tok-new');
  });

  // An HTTP 401 ends the sign-in just as the envelope code does, but it keeps the kind of a bad
  // response and leaves a log line, where the envelope expiry stays silent.
  it('HTTP 401 fails as a bad response after clearing the sign-in and calling force-login', async () => {
    const error = await failureOf(Request.get('/http-401'));
    expect(error.kind).toBe('badResponse');
    expect(error.reply?.statusCode).toBe(401);
    expect(h.order).toEqual(['clearToken', 'forceLogin(signedIn=false)']);
    expect(printed()).toContain('请求失败，而且response为401');
  });

  describe('an expired token with a refresh token stored', () => {
    const paths = () => received.map((r) => (r.url.split('?')[0] ?? '').replace('/api/open', ''));
    // Runs after the outer beforeEach, which has just emptied the refresh token.
    beforeEach(() => {
      h.refreshToken = 'rt-1';
    });

    it.each(['/expires-envelope-401', '/expires-http-401'])(
      '%s renews the sign-in once and is sent again with the new token',
      async (path) => {
        // Two requests are refused at about the same time. The first starts the renewal and the
        // other waits for the same promise. If the other refusal arrives after the renewal is
        // over, its token counts as replaced and it is simply sent again, so one refresh is
        // expected either way.
        const [first, second] = await Promise.all([Request.get(path), Request.get(path)]);
        expect([first.data, second.data]).toEqual(['fresh', 'fresh']);
        expect(paths().filter((p) => p === '/auth/token/refresh')).toHaveLength(1);
        expect(received.find((r) => r.url.includes('/auth/token/refresh'))?.url).toContain(
          'refreshToken=rt-1',
        );
        expect([h.token, h.refreshToken]).toEqual(['tk-renewed', 'rt-2']);
        expect(Token.clearToken).not.toHaveBeenCalled();
        expect(forceLogin).not.toHaveBeenCalled();
      },
    );

    // When the refresh is refused, its own 401 runs the expiry path and ends the sign-in. When the
    // connection drops, nothing was said about the token, so the order list stays empty.
    it.each<[string, 'refused' | 'dropped', string[]]>([
      ['refused: the sign-in ends', 'refused', ['clearToken', 'forceLogin(signedIn=false)']],
      ['not reached: the sign-in stays', 'dropped', []],
    ])('a renewal %s and the request fails', async (_case, renewal, order) => {
      h.renewal = renewal;
      // The caller gets the original 401, not the error of the renewal.
      const error = await failureOf(Request.get('/expires-envelope-401'));
      expect(error.reply?.statusCode).toBe(401);
      // Two requests in all: the refused one is not repeated without a new token, and the refresh
      // does not trigger another refresh.
      expect(paths()).toEqual(['/expires-envelope-401', '/auth/token/refresh']);
      expect(h.order).toEqual(order);
    });
  });

  describe('a refusal for a token replaced while the request was on the way', () => {
    const rotated = ['/rotated-envelope-401', '/rotated-envelope-403', '/rotated-http-401'];

    it.each(rotated)('%s keeps the new sign-in and is sent once more with it', async (path) => {
      h.rotateTo = 'tk-new';
      const reply = await Request.get(path);
      expect(reply).toEqual({ statusCode: 200, statusMessage: 'ok', data: 'fresh' });
      expect(Token.clearToken).not.toHaveBeenCalled();
      expect(forceLogin).not.toHaveBeenCalled();
      // rawHeaders is a flat list of name, value, name, value, so the value sits one place after
      // its name.
      expect(received.map((r) => r.rawHeaders[r.rawHeaders.indexOf('Authorization') + 1])).toEqual([
        'Bearer tk-123',
        'Bearer tk-new',
      ]);
    });

    // The first try carries tk-123-0. While it is answered, received grows to 1 and the stored
    // token reads never-sent-1, so the refusal is stale and the request goes again. That token is
    // refused too, and it has become never-sent-2 by then, but tokenRetried stops a third try.
    it.each(rotated)('%s refused again fails without signing out', async (path) => {
      // Every answer rotates once more, so the second try is stale as well.
      vi.mocked(Token.getToken).mockImplementation(() => `${h.token}-${received.length}`);
      try {
        // The stub adds a counter to the token, so the bare value the route would accept is not
        // among those sent.
        h.rotateTo = 'never-sent';
        const error = await failureOf(Request.get(path));
        expect(error.reply?.statusCode).toBe(Number(path.slice(-3)));
        expect(received).toHaveLength(2);
        expect(Token.clearToken).not.toHaveBeenCalled();
        expect(forceLogin).not.toHaveBeenCalled();
      } finally {
        // beforeEach does not reset this stub's implementation, so the counter would otherwise
        // leak into the tests that follow.
        vi.mocked(Token.getToken).mockImplementation(() => h.token);
      }
    });
  });

  it.each([
    ['/http-404', 404, '页面不存在'],
    ['/http-500', 500, 'boom'],
  ])('HTTP %s fails as a bad response with log lines only', async (path, status, line) => {
    const error = await failureOf(Request.get(path));
    expect(error.kind).toBe('badResponse');
    expect(error.reply?.statusCode).toBe(status);
    expect(printed()).toContain('===请求出错===');
    expect(printed()).toContain(`Status: ${status}`);
    expect(printed()).toContain(line);
    expect(Token.clearToken).not.toHaveBeenCalled();
    expect(forceLogin).not.toHaveBeenCalled();
    expect(Overlay.showNotice).not.toHaveBeenCalled();
    expect(Overlay.dismiss).not.toHaveBeenCalled();
  });

  // The three ways to end without a usable envelope: a code that is not a number, a body that is
  // not JSON, and a connection closed before any reply. Only the last is a connection error; the
  // others fall back to the general kind.
  it.each([
    ['/code-ok', 'unknown', '网络连接失败~请稍后重试'],
    ['/not-envelope', 'unknown', '网络连接失败~请稍后重试'],
    ['/drop', 'connectionError', '连接错误'],
  ])(
    '%s fails as %s; the plain dismiss runs, no notice without a loading message',
    async (path, kind, message) => {
      const error = await failureOf(Request.get(path));
      expect(error.kind).toBe(kind);
      expect(error.message).toBe(message);
      expect(printed()).toContain(`ERROR: ${message}`);
      expect(Overlay.showNotice).not.toHaveBeenCalled();
      expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('a transport failure of a request with a loading message shows the error notice, then dismisses', async () => {
    const error = await failureOf(Request.post('/code-ok', { showLoading: '登陆中...' }));
    expect(error.kind).toBe('unknown');
    expect(Overlay.showLoading).toHaveBeenCalledWith('登陆中...', { clickMaskDismiss: false });
    expect(Overlay.showNotice).toHaveBeenCalledWith('网络连接失败~请稍后重试', 'error');
    // The notice has to come first in call order, since the dismissal follows it on the same
    // overlay.
    expect(vi.mocked(Overlay.showNotice).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(Overlay.dismiss).mock.invocationCallOrder[0] as number,
    );
  });

  it.each(['/http-500', '/expired-403'])(
    'a loading indicator put up by the request does not outlive %s',
    async (path) => {
      await failureOf(Request.post(path, { showLoading: '登陆中...' }));
      expect(Overlay.showLoading).toHaveBeenCalled();
      // One dismissal, not two: once the indicator is down, isLoading is false.
      expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
      expect(h.overlayLoading).toBe(false);
    },
  );

  it.each([
    ['/silent', 'connectionTimeout', '连接超时'],
    ['/stall-body', 'receiveTimeout', '接收数据超时'],
  ])('%s past the time-out fails as %s with its own message', async (path, kind, message) => {
    // Resolved by the route itself, so the test goes on only when the server really holds the
    // request.
    const arrived = new Promise<void>((resolve) => (h.arrived = resolve));
    // Must happen before the request starts, so that its time-outs are set on the fake clock. Only
    // these two functions are replaced; socket traffic carries on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const call = failureOf(Request.post(path, { showLoading: '登陆中...' }));
      await arrived;
      // Let whatever the server has sent reach the client (a real wait: IO is not a timer).
      await realDelay(100);
      // One millisecond short of the connection limit nothing may have been reported yet. The next
      // step moves the clock past both limits, so it is the kind of failure that tells which limit
      // applied: the one for a missing reply or the one for a stalled body.
      await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
      expect(Overlay.showNotice).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
      const error = await call;
      expect(error.kind).toBe(kind);
      expect(error.message).toBe(message);
      expect(Overlay.showNotice).toHaveBeenCalledWith(message, 'error');
    } finally {
      vi.useRealTimers();
      // Both routes leave their response open; cutting the connections keeps them from lingering
      // into later tests.
      server.closeAllConnections();
    }
  });

  // Connectivity is registered last and so runs first on the way out. Its failure skips the logger
  // and the token step, which is why neither the device headers nor the indicator is touched.
  it('offline fails at once with status 600, before any header, loading indicator or byte is sent', async () => {
    h.connected = false;
    const error = await failureOf(
      Request.post('/ok', { showLoading: '登陆中...', data: { phone: '1' } }),
    );
    expect(error.kind).toBe('badResponse');
    expect(error.reply).toEqual({
      statusCode: 600,
      statusMessage: '网络异常，请检查网络连接',
      data: undefined,
    });
    expect(error.message).toBe('网络异常，请检查网络连接');
    expect(received).toEqual([]);
    // The raw bytes are checked as well as received, which would miss a request that was started
    // but not completed.
    expect(wire).toBe('');
    expect(Token.getHeaderInfo).not.toHaveBeenCalled();
    expect(Overlay.showLoading).not.toHaveBeenCalled();
    expect(Overlay.dismiss).not.toHaveBeenCalled();
    // Exactly one line: logFailure passes a handled error on without printing it again.
    expect(log.mock.calls).toEqual([['网络异常，请检查网络连接']]);
  });

  it('a system proxy only prints a warning; the request still goes out', async () => {
    h.proxyHost = '10.0.0.8';
    const reply = await Request.get('/ok');
    expect(reply.statusCode).toBe(200);
    expect(received).toHaveLength(1);
    expect(printed()).toContain('不能使用代理访问');
  });
});

/** The device headers in the order the client sets them; `bd_did` is never among them. */
const DEVICE_HEADERS = [
  'channel',
  'osName',
  'oaid',
  'bddid',
  'distinctId',
  'imei',
  'androidId',
  'osVersion',
  'appVersion',
  'packageName',
];

describe('Request: what is sent', () => {
  it('sends path, query and JSON body under the base address with the device headers in order and the bearer token', async () => {
    await Request.post('/ok', { data: { roomType: 'living' }, queryParameters: { taskId: 'a b' } });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/open/ok?taskId=a+b');
    expect(JSON.parse(request?.body ?? '')).toEqual({ roomType: 'living' });
    // Even positions hold the header names, and the value of name i is at i * 2 + 1.
    const names = (request?.rawHeaders ?? []).filter((_, i) => i % 2 === 0);
    const values = Object.fromEntries(
      names.map((name, i) => [name, request?.rawHeaders[i * 2 + 1]]),
    ) as Record<string, string>;
    // Filtering keeps the order of the wire, so the comparison checks order as well as presence.
    // bd_did is in the filter although it is not expected: if it were sent, it would survive the
    // filter and break the equality.
    const ours = names.filter((n) => [...DEVICE_HEADERS, 'bd_did', 'Authorization'].includes(n));
    expect(ours).toEqual([...DEVICE_HEADERS, 'Authorization']);
    expect(values).toMatchObject({
      bddid: 'dev-1',
      osVersion: '42',
      Authorization: 'Bearer tk-123',
    });
  });

  it('a request without a body announces no body type', async () => {
    await Request.post('/ok');
    const headers = received[0]?.rawHeaders.map((h) => h.toLowerCase()) ?? [];
    expect(headers).not.toContain('content-type');
  });

  it('without a stored token the header is "Bearer" with nothing after it', async () => {
    h.token = '';
    // The raw bytes are needed here, as the server's parser would hide whether a blank follows the
    // word.
    await Request.get('/ok');
    // "Bearer " is what is set; HTTP stacks (axios, a browser's fetch) drop a value's trailing blank.
    expect(wire).toMatch(/\r\nAuthorization: Bearer ?\r\n/);
  });

  it('logs redact credentials in bodies, queries and headers', async () => {
    await Request.post('/ok', {
      data: {
        phone: '13800000000',
        verifyCode: '975312',
        loginToken: 'lt-secret',
        accessToken: 'at-secret',
      },
      queryParameters: { refreshToken: 'rt-secret' },
    });
    // A dropped request covers the failure lines too, which print the address and query again.
    await failureOf(
      Request.post('/drop', {
        data: { verifyCode: '975312' },
        queryParameters: { refreshToken: 'rt-secret' },
      }),
    );
    const text = printed();
    // The phone number is not among the secret keys. Its presence shows that the body was really
    // logged, so the missing secrets are due to redaction and not to an empty log. It stands first
    // in the body, ahead of the point where long lines are cut.
    expect(text).toContain('13800000000');
    for (const secret of ['975312', 'lt-secret', 'at-secret', 'rt-secret', 'tk-123']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('failureKindOf', () => {
  const config = { headers: {} } as never;
  // The code of the error decides, not its class alone: ECONNABORTED is a time-out while receiving
  // and ETIMEDOUT one while connecting. An error that did not come from the transport falls to
  // "unknown".
  it.each([
    [new AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED', config), 'receiveTimeout'],
    [new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT', config), 'connectionTimeout'],
    [new AxiosError('canceled', 'ERR_CANCELED', config), 'cancel'],
    [new AxiosError('Network Error', 'ERR_NETWORK', config), 'connectionError'],
    [new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config), 'connectionError'],
    [new AxiosError('certificate has expired', 'CERT_HAS_EXPIRED', config), 'badCertificate'],
    [new Error('not an envelope'), 'unknown'],
  ])('%s → %s', (error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});

// The connectivity check is the platform's; make sure it was the one asked.
it('asks the platform for connectivity on every request', async () => {
  // The shared beforeEach leaves this counter alone, so calls from earlier tests would be counted
  // without the clear.
  vi.mocked(Network.getStatus).mockClear();
  await Request.get('/ok');
  expect(Network.getStatus).toHaveBeenCalledTimes(1);
});
