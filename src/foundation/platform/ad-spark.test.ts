/*
 * Runs the attribution start-up against fake native plugins and a fake clock, checking when the
 * device id is asked for, what is stored and sent, and in which order. Each test first scripts the
 * plugin answers, then calls AdSpark.init and moves the clock to drive the retry timers. Plugins,
 * storage and the start-once flag are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateHeaderInfoEvent } from '../events/bus-events';
import { eventBus } from '../events/event-bus';
import { emptyHeaderInfo } from '../storage/header-info';
import { PRIVACYSTATUS } from '../storage/keys';
import { StorageManager } from '../storage/storage-manager';
import { Token } from '../storage/token';
import { AdSpark } from './ad-spark';
import { fakePlugins, pluginCalls, resetFakePlugins } from '../testing/fake-plugins';
import { ThinkingAnalytics } from './thinking-analytics';

// The factory is hoisted above the imports, so it loads the fake itself. Spreading the original
// keeps the package's other exports working.
vi.mock('@capacitor/core', async (importOriginal) => {
  const { fakeRegisterPlugin } = await import('../testing/fake-plugins');
  return { ...(await importOriginal<object>()), registerPlugin: fakeRegisterPlugin };
});
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ version: '2.3.0', build: '230', id: 'app.test.pkg', name: 'x' }) },
}));

/** Device ids the attribution SDK answers, one per ask; the last one repeats. */
function deviceIdsInTurn(...ids: string[]): number[] {
  // Returned while still empty and filled as the loop asks. With the clock starting at 0, its
  // entries read as milliseconds since the start.
  const askedAt: number[] = [];
  fakePlugins.AdSpark = {
    getDeviceId: () => {
      askedAt.push(Date.now());
      return { deviceId: ids.length > 1 ? ids.shift() : ids[0] };
    },
  };
  return askedAt;
}

function headerEvents(): UpdateHeaderInfoEvent[] {
  const seen: UpdateHeaderInfoEvent[] = [];
  eventBus.on(UpdateHeaderInfoEvent, (event) => void seen.push(event));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetFakePlugins();
  // Has to come before the consent flag is set, since the reset wipes it and init would then do
  // nothing.
  StorageManager.resetForTests();
  void StorageManager.sp.setBool(PRIVACYSTATUS, true);
  // Without this, init would return at once in every test after the first that started it.
  AdSpark.resetForTests();
  ThinkingAnalytics.resetForTests();
  fakePlugins.ThinkingAnalytics = { getDistinctId: () => ({ distinctId: 'ta-distinct' }) };
  fakePlugins.ImeiReader = { getDeviceImei: () => ({}) };
  fakePlugins.KestroPluginTools = {
    getAndroidOaid: () => ({ value: 'oaid-1' }),
    getAndroidID: () => ({ value: 'android-1' }),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the header-info loop', () => {
  it('asks 300 ms after the start, then every 500 ms until an id comes, and completes once', async () => {
    const askedAt = deviceIdsInTurn('', '', '', 'did-42');
    const events = headerEvents();
    await AdSpark.init();

    await vi.advanceTimersByTimeAsync(299);
    expect(askedAt).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(askedAt).toEqual([300]);
    // Runs on to 5300 ms, far beyond the ask at 300 + 3 × 500 = 1800, to show that the loop stops
    // once it has an id.
    await vi.advanceTimersByTimeAsync(5000);

    expect(askedAt).toEqual([300, 800, 1300, 1800]);
    expect(events).toHaveLength(1);
    expect(Token.getHeaderInfo().bddid).toBe('did-42');
  });

  it('keeps asking without a limit while the id stays empty, and fires nothing', async () => {
    const askedAt = deviceIdsInTurn('');
    const events = headerEvents();
    await AdSpark.init();
    // One first ask at 300 ms plus 40 retries makes 41.
    await vi.advanceTimersByTimeAsync(300 + 500 * 40);

    expect(askedAt).toHaveLength(41);
    expect(events).toHaveLength(0);
    expect(pluginCalls).not.toContain('ThinkingAnalytics.init');
  });

  it('starts only once per run, so the headers event fires once', async () => {
    deviceIdsInTurn('did-1');
    const events = headerEvents();
    await AdSpark.init();
    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toHaveLength(1);
  });

  it('loses the events recorded before the device id is known, and sends those after', async () => {
    deviceIdsInTurn('', 'did-5');
    const tracked: unknown[] = [];
    fakePlugins.ThinkingAnalytics!.track = (options) => void tracked.push(options);
    await AdSpark.init();
    // Reaches the first ask, which answers ''. The next 500 ms bring the second ask, which gets
    // the id and starts analytics, so only step 2 arrives.
    await vi.advanceTimersByTimeAsync(300);
    ThinkingAnalytics.track('clinet_UV_step1');
    await vi.advanceTimersByTimeAsync(500);
    ThinkingAnalytics.track('clinet_UV_step2');
    expect(tracked).toEqual([{ eventName: 'clinet_UV_step2', properties: {} }]);
  });

  it('starts nothing before consent', async () => {
    // Drops the consent given in beforeEach.
    StorageManager.resetForTests();
    deviceIdsInTurn('did-1');
    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(2000);
    expect(pluginCalls).toEqual([]);
    expect(Token.getHeaderInfo()).toEqual(emptyHeaderInfo());
  });
});

describe('the set-up', () => {
  it('runs its steps in order, analytics only once the device id is known', async () => {
    deviceIdsInTurn('did-7');
    const order: string[] = [];
    eventBus.on(UpdateHeaderInfoEvent, () => void order.push('UpdateHeaderInfoEvent'));
    // Bound before the spy is installed; otherwise the mock would call itself without end.
    const setHeaderInfo = Token.setHeaderInfo.bind(Token);
    vi.spyOn(Token, 'setHeaderInfo').mockImplementation((info) => {
      order.push(`Token.setHeaderInfo(${info.bddid || 'no id'})`);
      return setHeaderInfo(info);
    });
    const calls = (name: string) => ({
      [name]: (options: unknown) => void order.push(`${name} ${JSON.stringify(options ?? '')}`),
    });
    // The spread keeps the getDeviceId that deviceIdsInTurn put there, without which the loop
    // would get no id.
    fakePlugins.AdSpark = {
      ...fakePlugins.AdSpark,
      ...calls('addInitParams'),
      ...calls('start'),
      ...calls('setCustomHeader'),
    };
    fakePlugins.ThinkingAnalytics = {
      ...fakePlugins.ThinkingAnalytics,
      ...calls('init'),
      ...calls('login'),
      ...calls('setUserProperties'),
      ...calls('setSuperProperties'),
      ...calls('enableAutoTrack'),
    };

    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(300);

    // Only the part before the first space is compared, which is why the record stored without an
    // id shows up as 'Token.setHeaderInfo(no'.
    expect(order.map((line) => line.split(' ')[0])).toEqual([
      'addInitParams',
      'start',
      'setCustomHeader',
      'Token.setHeaderInfo(no',
      'init',
      'Token.setHeaderInfo(did-7)',
      'login',
      'setUserProperties',
      'setSuperProperties',
      'enableAutoTrack',
      'UpdateHeaderInfoEvent',
    ]);
    expect(order).toContain(
      'addInitParams {"params":{"service_vendor":"private","autoStart":true}}',
    );
    expect(order).toContain('setCustomHeader {"header":{"csj_attribution":1}}');
    expect(order).toContain('login {"accountId":"did-7"}');
    expect(order).toContain('setUserProperties {"properties":{"bd_did":"did-7"}}');
    expect(order).toContain('enableAutoTrack {"types":51}');
    const start = order.find((line) => line.startsWith('start '));
    // Cuts off the six characters of 'start ' to leave the JSON. Settings not listed here, such as
    // appId, are not checked.
    expect(JSON.parse(start!.slice(6))).toMatchObject({
      channel: 'huawei store',
      abEnable: false,
      encryptAndCompress: true,
      logEnable: false,
      autoStart: true,
      serviceVendor: 'private',
    });
  });
});

describe('HeaderInfo building', () => {
  it('fills every field, with "" for what the device withholds, and sends it as super properties', async () => {
    deviceIdsInTurn('did-9');
    let superProperties: unknown;
    fakePlugins.ThinkingAnalytics!.setSuperProperties = (options) => {
      superProperties = (options as { properties: unknown }).properties;
    };
    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(300);

    const expected = {
      channel: 'HOME-RVMA-001',
      osName: 'android',
      bddid: 'did-9',
      bd_did: 'did-9',
      imei: '',
      oaid: 'oaid-1',
      androidId: 'android-1',
      distinctId: 'ta-distinct',
      osVersion: '230',
      appVersion: '2.3.0',
      packageName: 'app.test.pkg',
    };
    expect(Token.getHeaderInfo()).toEqual(expected);
    expect(superProperties).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(superProperties as object)).toEqual(Object.keys(expected));
  });

  it('stores a first record without device or distinct id before the id is known', async () => {
    deviceIdsInTurn('');
    await AdSpark.init();
    // Advancing by 0 lets the pending promises finish without reaching the 300 ms timer, so only
    // the first record has been built.
    await vi.advanceTimersByTimeAsync(0);
    expect(Token.getHeaderInfo()).toMatchObject({
      bddid: '',
      bd_did: '',
      distinctId: '',
      oaid: 'oaid-1',
    });
  });

  it('never lets the first record replace one that holds the device id', async () => {
    // Stands for a record from an earlier run; the new one has an empty bddid and is dropped.
    void Token.setHeaderInfo({ ...emptyHeaderInfo(), bddid: 'did-old', bd_did: 'did-old' });
    deviceIdsInTurn('');
    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(Token.getHeaderInfo().bddid).toBe('did-old');
  });

  it('keeps going when one identifier reader fails', async () => {
    deviceIdsInTurn('did-3');
    // readText catches the error and gives '' for this field, so the other readers still run.
    fakePlugins.KestroPluginTools!.getAndroidOaid = () => {
      throw new Error('no OAID service');
    };
    await AdSpark.init();
    await vi.advanceTimersByTimeAsync(300);
    expect(Token.getHeaderInfo()).toMatchObject({
      bddid: 'did-3',
      oaid: '',
      androidId: 'android-1',
    });
  });
});
