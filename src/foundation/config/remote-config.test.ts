/*
 * Checks both readers of the configuration, its stored copy and its fetch, the last against a real
 * HTTP server on the loopback address. A fake takes the place of the preferences plugin before the
 * storage modules load, and storage is reset before each test because those modules are shared.
 * One sample, `remote`, feeds most cases; its 180.7 comes back as 180 wherever it has passed the
 * strict read.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, preferencesDisk } from '../testing/test-preferences';

vi.mock('@capacitor/preferences', () => ({ Preferences: fakePreferences }));

/**
 * Loaded here rather than by a static import: the mock's factory runs when the plugin is first
 * imported, and `fakePreferences` must be ready by then.
 */
const { StorageManager } = await import('../storage/storage-manager');
const { ConfigStore } = await import('../storage/config-store');
const {
  AsyncConfig,
  DefaultConfigState,
  configStateToString,
  fallbackConfigState,
  objConfigStateFrom,
  readConfigState,
  readObjConfigState,
} = await import('./remote-config');

/**
 * All seven values differ from the built-in defaults and from the fallback, so a result equal to
 * this sample can't have come from either.
 */
const remote = {
  needLogin: false,
  showHomeVip: true,
  showFlowVip: true,
  resultMaskAlpha: 180.7,
  myMaskAlpha: 100,
  homeStep: 3,
  showShowCase: false,
};

beforeEach(() => {
  preferencesDisk.reset();
  StorageManager.resetForTests();
});

describe('ConfigState (the fetched file, strict)', () => {
  it('cuts the fraction off numbers', () => {
    // 180.7 becomes 180, not 181: the fraction is cut, not rounded.
    expect(readConfigState(remote)).toEqual({ ...remote, resultMaskAlpha: 180 });
  });

  it.each([
    ['a missing key', (({ showShowCase: _s, ...rest }) => rest)(remote)],
    ['a null', { ...remote, needLogin: null }],
    ['a text for a flag', { ...remote, showHomeVip: 'true' }],
    ['a text for a number', { ...remote, homeStep: '3' }],
    ['a list', [remote]],
    ['a text body', JSON.stringify(remote)],
  ])('fails the whole read on %s', (_case, json) => {
    // The text body fails although it holds valid JSON, since the reader expects an already parsed
    // object.
    expect(() => readConfigState(json)).toThrow();
  });

  it('has its text form', () => {
    expect(configStateToString(readConfigState(remote))).toBe(
      'ConfigState(needLogin: false, showHomeVip: true, showFlowVip: true, resultMaskAlpha: 180, myMaskAlpha: 100, homeStep: 3, showShowCase: false)',
    );
  });
});

describe('ObjConfigState and ConfigStore (the stored copy, lenient)', () => {
  it('reads the built-in defaults when nothing is stored', () => {
    expect(ConfigStore.getConfig()).toEqual({
      needLogin: true,
      showHomeVip: false,
      showFlowVip: false,
      resultMaskAlpha: 160,
      myMaskAlpha: 160,
      homeStep: 2,
      showShowCase: true,
    });
  });

  it('fills missing keys with their own values, not the built-in defaults', () => {
    // `homeStep` 10 (not 2) and `showShowCase` false (not true) tell the two sets of values apart.
    expect(readObjConfigState({ needLogin: true })).toEqual({
      needLogin: true,
      showHomeVip: false,
      showFlowVip: false,
      resultMaskAlpha: 160,
      myMaskAlpha: 160,
      homeStep: 10,
      showShowCase: false,
    });
  });

  it.each([
    ['a text for a number', { homeStep: '2', needLogin: false }],
    ['a fraction for a whole number', { resultMaskAlpha: 1.5 }],
    ['a number for a flag', { needLogin: 0 }],
    ['not an object', 'x'],
  ])('reads as the built-in defaults on %s', (_case, json) => {
    // Identity, not just equality: in the first case the valid `needLogin: false` is discarded
    // along with the bad `homeStep`, and the shared default object itself comes back.
    expect(readObjConfigState(json)).toBe(DefaultConfigState.get());
  });

  it('writes JSON in the stored key order and reads it back', async () => {
    ConfigStore.setConfig(objConfigStateFrom(readConfigState(remote)));
    // The write reaches the fake disk asynchronously, so the text is looked up only after the
    // flush.
    await StorageManager.sp.flush();
    const text = preferencesDisk.get('CONFIGKEY')!;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'showShowCase',
      'needLogin',
      'showHomeVip',
      'showFlowVip',
      'resultMaskAlpha',
      'myMaskAlpha',
      'homeStep',
    ]);
    expect(ConfigStore.getConfig()).toEqual({ ...remote, resultMaskAlpha: 180 });
    expect(DefaultConfigState.toJsonString()).toBe(
      '{"showShowCase":true,"needLogin":true,"showHomeVip":false,"showFlowVip":false,"resultMaskAlpha":160,"myMaskAlpha":160,"homeStep":2}',
    );
  });

  it('gives the built-in defaults for a damaged stored text instead of failing', () => {
    // The text breaks off after the colon, so it fails in parsing, before any field is looked at.
    void StorageManager.sp.setString('CONFIGKEY', '{"needLogin":');
    expect(ConfigStore.getConfig()).toEqual(DefaultConfigState.get());
  });
});

describe('AsyncConfig (the fetch)', () => {
  let server: Server;
  let origin = '';
  // The server reads this variable on each request, so a test chooses its answer by assigning it
  // first.
  let reply: { status: number; body: string; type?: string } = { status: 200, body: '{}' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url !== '/assets/config/config.json') {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The default `url` is evaluated on each call, after `beforeAll` has set `origin`. The state is
  // read after the future settles, so it is the final one.
  async function fetchWith(next: typeof reply, url = `${origin}/assets/config/config.json`) {
    reply = next;
    const config = new AsyncConfig(url).init();
    const value = await config.future;
    return { value, status: config.state.status };
  }

  it('yields the served file', async () => {
    const { value, status } = await fetchWith({ status: 200, body: JSON.stringify(remote) });
    expect(status).toBe('data');
    expect(value).toEqual({ ...remote, resultMaskAlpha: 180 });
  });

  // The 500 carries a valid configuration, so only the status check can reject it. In the last
  // case `JSON.stringify` drops the undefined key, which makes it missing from the body.
  it.each([
    ['a 404', { status: 404, body: 'missing' }],
    ['a 500', { status: 500, body: JSON.stringify(remote) }],
    ['a body that is not JSON', { status: 200, body: '{"needLogin": tru', type: 'text/plain' }],
    ['a JSON list', { status: 200, body: JSON.stringify([remote]) }],
    [
      'a missing key',
      { status: 200, body: JSON.stringify({ ...remote, showShowCase: undefined }) },
    ],
  ])('falls back on %s, never ending in error', async (_case, next) => {
    const { value, status } = await fetchWith(next);
    expect(status).toBe('data');
    expect(value).toBe(fallbackConfigState);
    // 210 marks the fallback; the built-in defaults would give 160 here.
    expect(value).toMatchObject({ needLogin: true, resultMaskAlpha: 210, homeStep: 2 });
  });

  it('falls back when the server cannot be reached', async () => {
    // `reply` is passed only to fill the parameter: the request goes to port 1, not to the test
    // server.
    const { value } = await fetchWith(reply, 'http://127.0.0.1:1/assets/config/config.json');
    expect(value).toBe(fallbackConfigState);
  });
});
