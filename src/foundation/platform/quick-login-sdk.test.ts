// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRIVACYSTATUS } from '../storage/keys';
import { StorageManager } from '../storage/storage-manager';
import { buildOneTapConfig } from './one-tap-config';
import { QuickLoginPlugin, type QuickLoginEvent } from './quick-login-sdk';
import { QuickLoginWeb } from './quick-login-sdk-web';
import { standInHooks, type StandInOutcomesPatch } from './test-hooks';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(async () => {
  // Loaded once here, so opening the page in a test waits for no module fetch.
  await import('./QuickLoginStandInPage');
});

beforeEach(() => {
  vi.useFakeTimers();
  standInHooks().reset();
  StorageManager.resetForTests();
  void StorageManager.sp.setBool(PRIVACYSTATUS, true);
});

afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The server's stand-in carrier: the number it knows for the device and a token it signed. */
function carrierAnswers(answer: { status: number; body?: unknown } | 'offline') {
  const fetchMock = vi.fn(async () => {
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body ?? null), { status: answer.status });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const carrierToken = 'ot1.13912345678.1.nonce.mac';
const carrierOk = {
  status: 200,
  body: { code: 200, msg: 'success', data: { token: carrierToken, maskedNumber: '139****5678' } },
};

const page = () =>
  document.querySelector<HTMLElement>('[role="dialog"][aria-label="一键登录（运营商页面）"]');
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
const click = (text: string) => act(async () => button(text).click());
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the one-tap binding', () => {
  it('neither sets up nor pre-fetches before consent', async () => {
    StorageManager.resetForTests();
    const plugin = new QuickLoginPlugin();
    await expect(plugin.init()).resolves.toEqual({ success: false });
    await expect(plugin.preFetchNumber()).resolves.toEqual({ success: false });
    expect(standInHooks().calls).toEqual([]);
  });

  it('answers a pre-fetch asked while another runs at once, without success', async () => {
    const plugin = new QuickLoginPlugin();
    await plugin.init();
    const first = plugin.preFetchNumber();
    await expect(plugin.preFetchNumber()).resolves.toEqual({ success: false });
    await vi.advanceTimersByTimeAsync(300);
    expect(await first).toMatchObject({
      success: true,
      token: expect.stringMatching(/^standin-prefetch:/),
    });
  });
});

describe('the carrier page stand-in', () => {
  async function openPage(outcomes: StandInOutcomesPatch = {}) {
    carrierAnswers(carrierOk);
    standInHooks().set(outcomes);
    const sdk = new QuickLoginWeb();
    const events: QuickLoginEvent[] = [];
    await sdk.addListener('yd_quicklogin_flutter_event_channel', (event: QuickLoginEvent) =>
      events.push(event),
    );
    await sdk.init({ businessId: 'b', timeout: 10, isDebug: true });
    await sdk.setUiConfig({ uiConfig: buildOneTapConfig({ sw: 0.52, sh: 0.52, st: 0.52 }) });
    let answer: unknown;
    let answered = false;
    await act(async () => {
      void sdk.onePassLogin({ animated: true }).then((a) => {
        answer = a;
        answered = true;
      });
      await vi.waitFor(() =>
        expect(document.querySelector('[data-stand-in="quick-login"]')).not.toBeNull(),
      );
    });
    await elapse(0);
    return { sdk, events, result: () => ({ answered, answer }) };
  }

  it('logs in after the agreement is accepted and reports the page events in order', async () => {
    const { sdk, events, result } = await openPage();
    expect(page()!.textContent).toContain('139****5678');
    expect(events.map((e) => e.action)).toEqual(['authViewWillAppear', 'authViewDidAppear']);

    await click('一键登录');
    expect(events.at(-1)).toEqual({ action: 'loginAction', isCheckboxChecked: false });
    expect(document.querySelector('[role="alertdialog"]')).not.toBeNull();
    expect(result().answered).toBe(false);

    await click('确认');
    await elapse(300);
    expect(result().answer).toEqual({ success: true, accessToken: carrierToken });
    expect(page()).not.toBeNull();

    await act(() => sdk.closeAuthPage());
    expect(page()).toBeNull();
    expect(events.slice(-2).map((e) => e.action)).toEqual([
      'authViewDidDisappear',
      'authViewDealloc',
    ]);
  });

  it.each<[string, Parameters<typeof carrierAnswers>[0]]>([
    ['is unreachable', 'offline'],
    ['refuses', { status: 200, body: { code: 404, msg: '一键登录不可用', data: null } }],
    ['answers without a token', { status: 200, body: { code: 200, data: { maskedNumber: 'x' } } }],
  ])('shows no page and answers a failure when the carrier %s', async (_, reply) => {
    standInHooks().reset();
    const sdk = new QuickLoginWeb();
    await sdk.init({ businessId: 'b', timeout: 10, isDebug: true });
    carrierAnswers(reply);
    const answer = await sdk.onePassLogin({ animated: true });
    expect(answer).toMatchObject({ success: false });
    expect(page()).toBeNull();
  });

  it('logs in at once when the box is ticked', async () => {
    const { events, result } = await openPage();
    await act(async () =>
      document.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click(),
    );
    await click('一键登录');
    await elapse(300);
    expect(events.at(-1)).toEqual({ action: 'loginAction', isCheckboxChecked: true });
    expect(result().answer).toMatchObject({ success: true });
  });

  it('reports the custom label, and a page closed before a login answers without success', async () => {
    const { sdk, events, result } = await openPage();
    await click('其他登陆方式');
    expect(events.at(-1)).toEqual({ action: 'handleCustomLabel' });
    await act(() => sdk.closeAuthPage());
    await elapse(0);
    expect(result().answer).toMatchObject({ success: false });
  });

  it.each<[string, StandInOutcomesPatch, unknown]>([
    [
      'a refused login with a message',
      { quickLogin: { login: false, loginMsg: '运营商繁忙' } },
      { success: false, msg: '运营商繁忙' },
    ],
    ['a refused login without one', { quickLogin: { login: false } }, { success: false }],
  ])('answers %s as scripted', async (_, outcomes, expected) => {
    const { result } = await openPage(outcomes);
    await act(async () =>
      document.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click(),
    );
    await click('一键登录');
    await elapse(300);
    expect(result().answer).toEqual(expected);
  });

  it.each<[string, StandInOutcomesPatch, boolean, boolean]>([
    ['all well', {}, true, true],
    ['set-up refused', { quickLogin: { init: false } }, false, false],
    ['number unavailable', { quickLogin: { available: false } }, false, true],
    ['pre-fetch failing', { quickLogin: { prefetch: false } }, true, false],
  ])(
    'with %s answers availability and pre-fetch as scripted',
    async (_, outcomes, available, prefetched) => {
      standInHooks().set(outcomes);
      const sdk = new QuickLoginWeb();
      await sdk.init({ businessId: 'b', timeout: 10, isDebug: true });
      expect((await sdk.checkAvailability()).success).toBe(available);
      const prefetch = sdk.preFetchNumber();
      await vi.advanceTimersByTimeAsync(300);
      expect((await prefetch).success).toBe(prefetched);
    },
  );
});
