/*
 * Runs the Alipay and WeChat bridges against fake plugins and checks what the app learns from a
 * payment, a share or a login response. A test puts the plugin methods it needs into
 * `fakePlugins`, calls the bridge, then reads the result from the returned promise, the overlay's
 * state or the event bus, while `pluginCalls` shows which plugin methods ran and in what order.
 * Overlay, storage and fakes are shared by the whole module, so they are reset before each test,
 * and the consent flag is stored again because WeChatSDK.init does nothing without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeChatPaySuccessEvent } from '../events/bus-events';
import { eventBus } from '../events/event-bus';
import { PRIVACYSTATUS } from '../storage/keys';
import { StorageManager } from '../storage/storage-manager';
import { Overlay } from '../ui/overlay/overlay';
import { Alipay, isAlipayPaid, PAYMENT_RETURN_SCHEME } from './alipay';
import { fakePlugins, pluginCalls, resetFakePlugins } from '../testing/fake-plugins';
import { WeChatSDK, type WeChatPayRequest, type WeChatResponse } from './wechat-sdk';

// Vitest hoists this call above the imports, so the bridges already get the fake registerPlugin
// when their modules load. The rest of the core package stays real.
vi.mock('@capacitor/core', async (importOriginal) => {
  // Imported inside the factory because the hoisted factory cannot rely on the file's static
  // imports being ready.
  const { fakeRegisterPlugin } = await import('../testing/fake-plugins');
  return { ...(await importOriginal<object>()), registerPlugin: fakeRegisterPlugin };
});

/**
 * Builds the `result` text of an answer: the pay response is JSON inside a string, so the success
 * rule has to parse it before it can read `msg`.
 */
const paid = (msg: string) =>
  JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg } });

beforeEach(() => {
  resetFakePlugins();
  Overlay.reset();
  StorageManager.resetForTests();
  // Consent must be stored after the storage reset, which would otherwise wipe it.
  void StorageManager.sp.setBool(PRIVACYSTATUS, true);
});

afterEach(() => {
  Overlay.reset();
});

describe('the Alipay success rule', () => {
  // Only the string '9000' together with the exact message 'Success' counts as paid. Each other
  // row breaks one part of that: the status, its type, the letter case, the JSON or its nesting. A
  // malformed answer has to give false, not throw.
  it.each<[string, unknown, boolean]>([
    ['9000 with "Success"', { resultStatus: '9000', result: paid('Success') }, true],
    ['cancelled by the user', { resultStatus: '6001', result: '' }, false],
    ['9000 with another message', { resultStatus: '9000', result: paid('Business Failed') }, false],
    [
      '9000 with the message in another case',
      { resultStatus: '9000', result: paid('success') },
      false,
    ],
    [
      'success message with another status',
      { resultStatus: '8000', result: paid('Success') },
      false,
    ],
    ['9000 as a number', { resultStatus: 9000, result: paid('Success') }, false],
    ['9000 with a result that is not JSON', { resultStatus: '9000', result: 'Success' }, false],
    ['9000 without the pay response', { resultStatus: '9000', result: '{"msg":"Success"}' }, false],
    ['9000 with a null result object', { resultStatus: '9000', result: 'null' }, false],
    ['no answer', undefined, false],
  ])('%s → %s', (_, answer, expected) => {
    expect(isAlipayPaid(answer)).toBe(expected);
  });
});

describe('Alipay.pay', () => {
  it('asks to install Alipay and answers false when it is missing', async () => {
    fakePlugins.Alipay = { isInstalled: () => ({ value: false }) };
    await expect(Alipay.pay('order')).resolves.toBe(false);
    expect(Overlay.state.toast?.msg).toBe('请安装支付宝');
    // The list holds the install check alone, which proves that no payment was started.
    expect(pluginCalls).toEqual(['Alipay.isInstalled']);
  });

  it('pays online with the return scheme and answers by the success rule', async () => {
    const pay = vi.fn(() => ({ resultStatus: '9000', result: paid('Success') }));
    fakePlugins.Alipay = { isInstalled: () => ({ value: true }), pay };
    await expect(Alipay.pay('a=1&b=2')).resolves.toBe(true);
    expect(pay).toHaveBeenCalledWith({
      orderInfo: 'a=1&b=2',
      isSandbox: false,
      showLoading: true,
      urlScheme: PAYMENT_RETURN_SCHEME,
    });
    expect(PAYMENT_RETURN_SCHEME).toBe('lumora://');
  });

  // A rejected plugin call becomes a plain false, so a caller of pay needs no catch for it.
  it('answers false when the SDK fails instead of answering', async () => {
    fakePlugins.Alipay = {
      isInstalled: () => ({ value: true }),
      pay: () => Promise.reject(new Error('sdk gone')),
    };
    await expect(Alipay.pay('order')).resolves.toBe(false);
  });

  // The order arrives already percent-encoded and must go into sign_params untouched: encoding
  // 'x%3D1%26y' again would turn each % into %25. False comes back at once because opening the
  // link says nothing about the signing's outcome.
  it('opens the signing mini-app with the order as given and answers false at once', async () => {
    const openAppLink = vi.fn();
    fakePlugins.Alipay = { isInstalled: () => ({ value: true }), openAppLink };
    await expect(Alipay.pay('x%3D1%26y', true)).resolves.toBe(false);
    expect(openAppLink).toHaveBeenCalledWith({
      url: 'alipays://platformapi/startapp?appId=60000157&appClearTop=false&startMultApp=YES&sign_params=x%3D1%26y',
    });
    expect(pluginCalls).not.toContain('Alipay.pay');
  });
});

describe('WeChat responses', () => {
  const request: WeChatPayRequest = {
    appId: 'wx',
    partnerId: 'p',
    prepayId: 'prepay',
    packageValue: 'Sign=WXPay',
    nonceStr: 'n',
    timeStamp: 1,
    sign: 's',
  };

  // Subscribes to the bus and returns a live array, so it has to be called before the responses
  // are sent.
  function payEvents(): WeChatPaySuccessEvent[] {
    const seen: WeChatPaySuccessEvent[] = [];
    eventBus.on(WeChatPaySuccessEvent, (event) => void seen.push(event));
    return seen;
  }

  // A response carries no order id, so the bridge uses the one from the most recent pay call. That
  // is why both events name order-2, with errCode 0 as success and -2 as failure.
  it('reports every payment response under the latest order, successful or not', async () => {
    const events = payEvents();
    await WeChatSDK.pay(request, 'order-1');
    await WeChatSDK.pay(request, 'order-2');
    WeChatSDK.paySubscriber({ type: 'pay', errCode: 0 });
    WeChatSDK.paySubscriber({ type: 'pay', errCode: -2 });
    // Gives queued bus deliveries a turn before the events are read.
    await Promise.resolve();
    expect(events.map((e) => [e.orderId, e.success])).toEqual([
      ['order-2', true],
      ['order-2', false],
    ]);
  });

  // WeChat is reported as not installed here, yet the listener is still attached. The second init
  // must not attach another one, or every payment would be reported twice.
  it('takes the listener through init, once, after registering WeChat and QQ', async () => {
    let listener: ((response: WeChatResponse) => void) | undefined;
    fakePlugins.WeChatSDK = {
      isWeChatInstalled: () => ({ value: false }),
      addListener: (_name, callback) => {
        // Keeps the callback the bridge hands over, so the test can play the native side and send
        // a response itself.
        listener = callback as typeof listener;
      },
    };
    const events = payEvents();
    await WeChatSDK.init();
    await WeChatSDK.init();
    await WeChatSDK.pay(request, 'order-9');
    listener?.({ type: 'pay', errCode: 0 });
    await Promise.resolve();
    expect(events.map((e) => e.orderId)).toEqual(['order-9']);
    expect(pluginCalls.filter((c) => c.endsWith('addListener'))).toEqual([
      'QQKit.addListener',
      'WeChatSDK.addListener',
    ]);
    // QQ needs its permission flag set before the app is registered, so the order of these two
    // calls is part of what init promises.
    expect(pluginCalls.indexOf('QQKit.setIsPermissionGranted')).toBeLessThan(
      pluginCalls.indexOf('QQKit.registerApp'),
    );
  });

  // A failed registration is swallowed by init and must not reject.
  it('completes init even when registration fails, so the splash can go on', async () => {
    fakePlugins.WeChatSDK = { registerApp: () => Promise.reject(new Error('no WeChat')) };
    await expect(WeChatSDK.init()).resolves.toBeUndefined();
  });

  // Code 0 shows the success text. Any other code shows errStr, and an absent or empty errStr
  // falls back to the general failure text.
  it.each<[string, WeChatResponse, string]>([
    ['shared', { type: 'share', errCode: 0 }, '分享成功'],
    ['failed with a text', { type: 'share', errCode: -3, errStr: '发送失败' }, '发送失败'],
    ['cancelled without a text', { type: 'share', errCode: -2 }, '分享失败'],
    ['failed with an empty text', { type: 'share', errCode: -1, errStr: '' }, '分享失败'],
  ])('a share response %s shows its toast and takes the loading down', (_, response, toast) => {
    Overlay.showLoading('分享生成中...');
    WeChatSDK.paySubscriber(response);
    expect(Overlay.state.toast?.msg).toBe(toast);
    expect(Overlay.isLoading).toBe(false);
  });

  // Taking the loading down must not clear the whole overlay, or a share would close a dialog the
  // user still has open.
  it('a share response leaves open dialogs alone', () => {
    void Overlay.show(() => null);
    WeChatSDK.paySubscriber({ type: 'share', errCode: 0 });
    expect(Overlay.state.dialogs).toHaveLength(1);
  });

  // These types must not fall into the payment branch: with errCode 0 they would look like a paid
  // order.
  it('only logs login and mini-program responses', () => {
    const events = payEvents();
    WeChatSDK.paySubscriber({ type: 'auth', errCode: 0 });
    WeChatSDK.paySubscriber({ type: 'launchMiniProgram', errCode: 0 });
    expect(Overlay.state.toast).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('registers nothing before consent', async () => {
    // Clears the consent that beforeEach has just stored.
    StorageManager.resetForTests();
    await WeChatSDK.init();
    expect(pluginCalls).toEqual([]);
  });
});
