/*
 * Sets faults through the test controls and checks how the server's answers change: replaced codes
 * and messages, HTTP errors, broken bodies, delays and dropped connections. Most cases set a fault
 * for the counter path and then ask for the counter as a freshly signed-in user. The connection
 * cases need a real socket and go through fetch. A last group replaces the remote configuration
 * document and resets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, seededTestServer, controlHeaders } from './test-support';

const server = seededTestServer();
let token: string;

beforeEach(async () => {
  token = (await signIn(server.app)).accessToken;
});
// Runs even when a test fails halfway, so a faked setTimeout cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const fault = (body: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/__test/faults',
    headers: controlHeaders,
    payload: body,
  });
const counter = () =>
  server.app.inject({
    method: 'GET',
    url: '/api/open/counter/info',
    headers: { authorization: `Bearer ${token}` },
  });

describe('fault switches', () => {
  // A missing msg gives the default text, while null leaves the field out of the answer. The
  // codeText rows change only the code and keep the real data, which is why remainingCount is
  // still there.
  it.each([
    [
      'an envelope code with its message',
      { envelopeCode: 500, msg: '维护中' },
      200,
      { code: 500, msg: '维护中', data: null },
    ],
    [
      'an envelope code without a message',
      { envelopeCode: 403, msg: null },
      200,
      { code: 403, data: null },
    ],
    [
      'an envelope code with the default message',
      { envelopeCode: 1001 },
      200,
      { code: 1001, msg: '服务繁忙，请稍后再试', data: null },
    ],
    [
      'the code "200" as text over the real answer',
      { codeText: '200' },
      200,
      { code: '200', data: { remainingCount: 0 } },
    ],
    ['the code "ok" as text', { codeText: 'ok' }, 200, { code: 'ok' }],
    ['HTTP 401', { httpStatus: 401 }, 401, { code: 401 }],
    ['HTTP 404', { httpStatus: 404 }, 404, { code: 404 }],
    ['HTTP 500', { httpStatus: 500, msg: 'boom' }, 500, { code: 500, msg: 'boom' }],
  ])('answers %s', async (_case, switchBody, status, body) => {
    // Checks that the switch itself was accepted, so a refused setup is not mistaken for a wrong
    // answer.
    expect((await fault({ path: '/counter/info', ...switchBody })).statusCode).toBe(200);
    const res = await counter();
    expect(res.statusCode).toBe(status);
    const json = res.json();
    expect(json).toMatchObject(body);
    // toMatchObject ignores extra fields, so a msg that should be absent needs its own check.
    if ((switchBody as { msg?: unknown }).msg === null) expect('msg' in json).toBe(false);
  });

  it('answers a body that is not an envelope', async () => {
    await fault({ path: '/counter/info', malformed: true });
    const res = await counter();
    expect(res.statusCode).toBe(200);
    // The HTTP status is still 200, so only parsing the body reveals the fault.
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('applies for the full path too, only as many times as asked, and not after clearing', async () => {
    // With times set to 1 the first request uses the fault up and the second gets the real answer.
    // The next fault has no limit, so it is the DELETE that ends it.
    await fault({ path: '/api/open/counter/info', envelopeCode: 500, times: 1 });
    expect((await counter()).json().code).toBe(500);
    expect((await counter()).json().code).toBe(200);
    await fault({ path: '/counter/info', envelopeCode: 500 });
    await server.app.inject({ method: 'DELETE', url: '/__test/faults', headers: controlHeaders });
    expect((await counter()).json().code).toBe(200);
  });

  it('works for paths outside the API as well', async () => {
    await fault({ path: '/assets/config/config.json', httpStatus: 500 });
    expect(
      (await server.app.inject({ method: 'GET', url: '/assets/config/config.json' })).statusCode,
    ).toBe(500);
  });

  it('holds the answer back for the delay', async () => {
    await fault({ path: '/counter/info', delayMs: 1000 });
    // Faked only after the fault is set, and only setTimeout, so the rest of the request runs
    // normally. The answer is still held at 999 ms and comes with the next one.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = counter().then((res) => {
      settled = true;
      return res;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).json().code).toBe(200);
  });

  // The caller sees the same failure in both rows. The stored nickname tells them apart: it turns
  // into the one sent only where the request was handled before the connection was dropped.
  it.each([
    ['drops the connection without handling the request', { drop: true }, '用户0000'],
    ['handles the request, then drops its answer', { dropAnswer: true }, '小王'],
  ])('%s', async (_case, switchBody, nickname) => {
    // An injected request has no network connection to drop, so the server has to listen. Port 0
    // lets the system pick a free one, and a server that already listens is reused.
    const address = server.app.server.listening
      ? `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`
      : await server.app.listen({ port: 0, host: '127.0.0.1' });
    await fault({ path: '/user/update', ...switchBody, times: 1 });
    // fetch rejects when the connection fails but resolves for any HTTP status, so a rejection
    // means that no answer arrived.
    await expect(
      fetch(`${address}/api/open/user/update`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ nickname: '小王', avatarUrl: '' }),
      }),
    ).rejects.toThrow();
    const user = await server.app.inject({
      method: 'POST',
      url: '/__test/user',
      payload: {},
      headers: controlHeaders,
    });
    expect(user.json().nickname).toBe(nickname);
  });

  it('refuses a switch without a path', async () => {
    // This refusal shows in the HTTP status itself, not only in an envelope code.
    expect((await fault({ envelopeCode: 500 })).statusCode).toBe(400);
  });
});

describe('configuration document', () => {
  it('serves the set document, a 404, and the default again after a reset', async () => {
    const config = (body: unknown) =>
      server.app.inject({
        method: 'POST',
        url: '/__test/config',
        headers: controlHeaders,
        payload: body as Record<string, unknown>,
      });
    const read = () => server.app.inject({ method: 'GET', url: '/assets/config/config.json' });
    expect((await read()).json()).toMatchObject({ needLogin: true, showShowCase: true });
    await config({ document: { needLogin: false } });
    // toEqual shows that the set document replaces the default whole; the default's other fields
    // are not merged in.
    expect((await read()).json()).toEqual({ needLogin: false });
    await config({ status: 404 });
    expect((await read()).statusCode).toBe(404);
    // The 404 is still in force at this point, so reading the default afterwards shows that the
    // reset clears the status as well as the document.
    await server.app.inject({ method: 'POST', url: '/__test/reset', headers: controlHeaders });
    expect((await read()).json()).toMatchObject({ needLogin: true });
  });
});
