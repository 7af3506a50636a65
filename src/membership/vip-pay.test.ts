/*
 * Runs whole purchases through `AsyncVip` with HTTP, both payment SDKs and the agreement sheet
 * mocked, while the event bus, the overlay and the store are the real ones. A test loads packages
 * with `loaded`, queues the order's reply, starts `startPay` or `buyRetain`, and for WeChat fires
 * the event that ends the wait. The clock is fake, so delays pass only when `run` moves it.
 * Results are read from the toast, the loading overlay, the page's `close`, the refresh counter
 * and the tracked calls, which are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../foundation/http/request';

const get = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
const post = vi.fn<(path: string, args?: { data?: unknown }) => Promise<ApiReply>>();
vi.mock('../foundation/http/request', () => ({ Request: { get, post } }));
const askMembershipAgreement = vi.fn<() => Promise<boolean>>();
vi.mock('./vip-agreement', () => ({ askMembershipAgreement }));
const alipayPay = vi.fn<(order: string, sign?: boolean) => Promise<boolean>>();
vi.mock('../foundation/platform/alipay', () => ({ Alipay: { pay: alipayPay } }));
const wechatPay = vi.fn<(request: unknown, orderId: string) => Promise<void>>();
vi.mock('../foundation/platform/wechat-sdk', () => ({ WeChatSDK: { pay: wechatPay } }));

const { UpdateKeyInfoEvent, WeChatPaySuccessEvent } =
  await import('../foundation/events/bus-events');
const { eventBus } = await import('../foundation/events/event-bus');
const { MyTrack } = await import('../foundation/events/track');
const { Store } = await import('../foundation/storage/store');
const { Overlay } = await import('../foundation/ui/overlay/overlay');
const { AsyncVip } = await import('./vip-state');
const { fetchPermanentPackageProvider } = await import('./vip-packages');
const { RETAIN_DIALOG_TAG } = await import('./vip-purchase');

/**
 * The goods number carries the trade type, so an order shows which channel was picked: 1 goes with
 * WeChat Pay and 0 with Alipay.
 */
const goods = (pkgId: string, tradeType: number) => ({
  id: `${pkgId}-g${tradeType}`,
  packageId: pkgId,
  goodsNo: `${pkgId}-n${tradeType}`,
  tradeType,
  payType: 1,
});
/**
 * `null` trade types give a package whose `packageGoods` is null, which is a different case from
 * an empty list; the retention tests use both.
 */
const pkg = (id: string, tradeTypes: number[] | null, packageType = 0) => ({
  id,
  packageNo: id,
  goodsRemark: '0.99',
  goodsTitle: `${id}会员`,
  packageName: id,
  benefitDescription: '30张',
  goodsRemarkOther: '',
  retailPrice: 29.9,
  isTrial: 0,
  isPermanent: 0,
  subscriptionLevel: 1,
  packageType,
  packageGoods: tradeTypes === null ? null : tradeTypes.map((t) => goods(id, t)),
});
const MONTH = pkg('月度', [0, 1]);
const FOREVER_WX_ONLY = pkg('永久', [1], 1);

const ok = (data: unknown): ApiReply => ({ statusCode: 200, data });
/**
 * A reply that arrives but says no. Its message is what the user sees, unlike a thrown transport
 * error, which ends in the general "支付失败".
 */
const refused = (msg: string): ApiReply => ({ statusCode: 500, statusMessage: msg, data: null });
/**
 * `timeStamp` is text here and must reach the SDK as a number, and `packageStr` must arrive there
 * as `packageValue`.
 */
const wxOrder = (outTradeNo = 'LO1') => ({
  outTradeNo,
  appId: 'wx',
  partnerId: '19',
  prepayId: 'wxp',
  packageStr: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1767182400',
  sign: 's',
});
/**
 * The order number sits inside `originalResponse` and is LO1a, not LO1, so a status query shows
 * where it was read from. Without an argument the `payType` key is absent altogether.
 */
const aliOrder = (payType?: number) => ({
  originalResponse: 'app_id=1&biz_content={"a":"b c","out_trade_no":"LO1a"}',
  ...(payType === undefined ? {} : { payType }),
});

/** A panel on screen: `close` is its own route's close. */
function panel(routeName: string | null = '/vip') {
  return { mounted: true, routeName, close: vi.fn() };
}

/** What the server answers for the state of an order: a state, or a failure of that ask. */
let orderState: () => Promise<ApiReply>;
const ORDER_STATE = '/payment/order-status';

let vip: InstanceType<typeof AsyncVip>;
let keyInfo: number;
let stopKeyInfo: () => void;
let pays: unknown[];
let promotes: unknown[];

async function loaded(list: unknown[] = [MONTH], agreed = true) {
  // Queued for one call, so `reloadOrThrow` uses it up and later GETs fall to the default set in
  // `beforeEach`.
  get.mockResolvedValueOnce(ok(list));
  vip = new AsyncVip();
  await vip.reloadOrThrow();
  // Agreeing up front lets a purchase go straight to its order; with `agreed` false,
  // `askMembershipAgreement` decides.
  if (agreed) vip.agree(1);
}

/** Lets promises and the bus settle, then moves the clock on. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const toast = () => Overlay.state.toast?.msg;
const loadingUp = () => Overlay.state.loading !== undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // `Date.now()` stands still as well, so the retention test can compare the stored countdown to
  // the millisecond.
  vi.setSystemTime(new Date('2026-12-31T12:00:00Z'));
  // An order is unpaid unless a test says otherwise, so a payment reported as failed stays failed
  // when the server is asked.
  orderState = async () => ok({ outTradeNo: 'LO1', status: 'CREATED' });
  // Any other GET without a queued reply throws, so an unplanned request cannot pass for an empty
  // answer.
  get.mockReset().mockImplementation(async (path) => {
    if (path === ORDER_STATE) return orderState();
    throw new Error(`unexpected GET ${path}`);
  });
  post.mockReset();
  alipayPay.mockReset();
  wechatPay.mockReset().mockResolvedValue(undefined);
  askMembershipAgreement.mockReset();
  // The retention package is kept once fetched; without this reset a later test would get the
  // package of an earlier one and leave its own queued reply unused.
  fetchPermanentPackageProvider.reset();
  Overlay.reset();
  keyInfo = 0;
  // Counts the refreshes a finished purchase asks for. The bus outlives the test, so `afterEach`
  // has to unsubscribe.
  stopKeyInfo = eventBus.on(UpdateKeyInfoEvent, () => void (keyInfo += 1));
  pays = [];
  promotes = [];
  // The callbacks read `pays` and `promotes` when called, so they fill the arrays made just above.
  vi.spyOn(MyTrack, 'pay').mockImplementation((p) => void pays.push(p));
  vi.spyOn(MyTrack, 'promotePackage').mockImplementation((e, s) => void promotes.push([e, s]));
});

afterEach(() => {
  stopKeyInfo();
  Overlay.reset();
  vi.useRealTimers();
});

describe('a panel purchase by WeChat Pay', () => {
  it('keeps the overlay up through the payment, then refreshes and closes the page', async () => {
    await loaded();
    post.mockResolvedValueOnce(ok(wxOrder('LO7')));
    const page = panel();
    // Not awaited yet: the purchase waits for the WeChat event, which this test fires itself
    // further down.
    const buying = vip.startPay(page, 'page');
    await run();
    // WeChat is the channel without any `setPayType`, so of the month's two goods the one with
    // trade type 1 is ordered.
    expect(post).toHaveBeenCalledWith(
      '/payment/create-order-wx',
      expect.objectContaining({
        data: { goodsNo: '月度-n1', packageId: '月度', isRetentionPackage: false, returnUrl: '' },
      }),
    );
    expect(wechatPay.mock.calls[0]).toEqual([
      expect.objectContaining({
        prepayId: 'wxp',
        packageValue: 'Sign=WXPay',
        timeStamp: 1767182400,
      }),
      'LO7',
    ]);
    expect(loadingUp()).toBe(true);
    // Another order's answer is not this one's.
    eventBus.fire(new WeChatPaySuccessEvent('LO6', true));
    // Five seconds with the overlay still up show both that LO6 was ignored and that the wait has
    // not run out by then.
    await run(5000);
    expect(loadingUp()).toBe(true);
    eventBus.fire(new WeChatPaySuccessEvent('LO7', true));
    await buying;
    expect(loadingUp()).toBe(false);
    expect(toast()).toBe('购买成功');
    expect(pays).toEqual([
      { paySource: 'page', payType: 'wxPay', payName: '月度会员', payEvent: 'pay' },
      { paySource: 'page', payType: 'wxPay', payName: '月度会员', payEvent: 'paySuccess' },
    ]);
    // The refresh and the close come exactly 1000 ms after the success: nothing at 999, both one
    // millisecond later.
    await run(999);
    expect([keyInfo, page.close.mock.calls.length]).toEqual([0, 0]);
    await run(1);
    expect([keyInfo, page.close.mock.calls.length]).toEqual([1, 1]);
  });

  it('a payment cancelled in WeChat (-2 arrives as no success) grants nothing and stays', async () => {
    await loaded();
    post.mockResolvedValueOnce(ok(wxOrder('LO1')));
    const page = panel();
    const buying = vip.startPay(page, 'page');
    await run();
    // `false` does not settle the matter by itself: the server is asked next, and its default
    // answer CREATED makes this a failure.
    eventBus.fire(new WeChatPaySuccessEvent('LO1', false));
    await buying;
    await run(3000);
    expect(toast()).toBeUndefined(); // gone after its 2 s
    expect(keyInfo).toBe(0);
    expect(page.close).not.toHaveBeenCalled();
    // The single entry is the 'pay' event from the start of the purchase; 'paySuccess' is not
    // tracked.
    expect(pays).toHaveLength(1);
  });
});

describe('a panel purchase by Alipay', () => {
  // Types 1, 3 and 6 hand over the order text as it came; 2 and a missing type hand it over
  // percent-encoded with the second argument true. The flag also serves as the payment's answer,
  // hence the two toasts.
  it.each([
    [1, true],
    [3, true],
    [6, true],
    [2, false],
    [undefined, false],
  ])('an order with payType %s pays through the SDK: %s', async (payType, sdk) => {
    await loaded();
    vip.setPayType('aliPay');
    post.mockResolvedValueOnce(ok(aliOrder(payType)));
    alipayPay.mockResolvedValueOnce(sdk);
    await vip.startPay(panel(), 'flow');
    expect(post.mock.calls[0]?.[0]).toBe('/payment/create-order');
    // In the encoded form `=` becomes %3D, `&` becomes %26 and the space becomes %20, so the whole
    // order is one encoded value.
    expect(alipayPay).toHaveBeenCalledWith(
      sdk
        ? 'app_id=1&biz_content={"a":"b c","out_trade_no":"LO1a"}'
        : 'app_id%3D1%26biz_content%3D%7B%22a%22%3A%22b%20c%22%2C%22out_trade_no%22%3A%22LO1a%22%7D',
      !sdk,
    );
    expect(toast()).toBe(sdk ? '购买成功' : '支付失败');
  });

  it('a cancelled Alipay payment ("6001" answers false) ends with "支付失败" and no refresh', async () => {
    await loaded();
    vip.setPayType('aliPay');
    post.mockResolvedValueOnce(ok(aliOrder(1)));
    alipayPay.mockResolvedValueOnce(false);
    const page = panel();
    await vip.startPay(page, 'page');
    // Twice the delay of a successful purchase, so a refresh or close that was wrongly scheduled
    // would have happened by now.
    await run(2000);
    expect([keyInfo, page.close.mock.calls.length, loadingUp()]).toEqual([0, 0, false]);
  });

  it('a payment that completes after its page has gone is still finished, without closing anything', async () => {
    await loaded();
    vip.setPayType('aliPay');
    post.mockResolvedValueOnce(ok(aliOrder(1)));
    const page = { ...panel(), mounted: true };
    alipayPay.mockImplementationOnce(async () => {
      // The page goes while the payment is under way, so `mounted` has to be read again
      // afterwards; a value kept from the start would close a page that is no longer there.
      page.mounted = false;
      return true;
    });
    await vip.startPay(page, 'page');
    expect(toast()).toBe('购买成功');
    await run(1000);
    expect(keyInfo).toBe(1);
    expect(page.close).not.toHaveBeenCalled();
    expect(pays.at(-1)).toMatchObject({ payEvent: 'paySuccess', payType: 'aliPay' });
  });
});

describe('a payment whose own answer does not confirm it', () => {
  const paid = async () => ok({ outTradeNo: 'LO1', status: 'PAID' });
  // No answer at all, as opposed to a refusal. The test compares against this very function to
  // know when to expect three asks.
  const lost = async (): Promise<ApiReply> => {
    throw new Error('socket hang up');
  };
  // The third column is the expected toast and the last one the server's answer: only PAID turns a
  // failed payment into a success, while CREATED, a refusal and silence leave it failed.
  it.each<[string, 'wxPay' | 'aliPay', string, () => Promise<ApiReply>]>([
    ['WeChat says cancelled', 'wxPay', '购买成功', paid],
    ['WeChat says cancelled', 'wxPay', '支付失败', async () => ok({ status: 'CREATED' })],
    ['Alipay says failed', 'aliPay', '购买成功', paid],
    ['Alipay says failed', 'aliPay', '支付失败', async () => refused('订单不存在')],
    ['Alipay says failed', 'aliPay', '支付失败', lost],
  ])('%s (%s): "%s" by the server\'s answer %#', async (_case, payType, message, answer) => {
    await loaded();
    vip.setPayType(payType);
    orderState = answer;
    // Collected as they are shown, because a toast is gone after 2 s and the clock moves 3 s
    // before the check.
    const toasts: string[] = [];
    vi.spyOn(Overlay, 'showToast').mockImplementation((msg) => void toasts.push(msg));
    post.mockResolvedValueOnce(ok(payType === 'wxPay' ? wxOrder('LO1') : aliOrder(1)));
    alipayPay.mockResolvedValueOnce(false);
    const page = panel();
    const buying = vip.startPay(page, 'page');
    await run();
    eventBus.fire(new WeChatPaySuccessEvent('LO1', false));
    // The clock has to move before `buying` is awaited: the repeated asks wait a second between
    // them and would never go out otherwise. Three seconds also cover the delay before the
    // refresh.
    await run(3000);
    await buying;
    // Counts only the asks about this order: LO1 from the WeChat reply's field, LO1a from the text
    // of the Alipay order.
    const asked = get.mock.calls.filter(([path, args]) => {
      const query = (args as { queryParameters?: Record<string, unknown> })?.queryParameters;
      return path === ORDER_STATE && query?.outTradeNo === (payType === 'wxPay' ? 'LO1' : 'LO1a');
    });
    // Asked once when it answers; three times, a second apart, when no answer comes.
    expect(asked).toHaveLength(answer === lost ? 3 : 1);
    // One outcome in all: a "支付失败" shown before the server's answer and then corrected would fail
    // here.
    expect(toasts.filter((t) => t === '购买成功' || t === '支付失败')).toEqual([message]);
    expect(loadingUp()).toBe(false);
    expect([keyInfo, page.close.mock.calls.length]).toEqual(
      message === '购买成功' ? [1, 1] : [0, 0],
    );
  });
});

describe('the purchase guard', () => {
  it('a second tap while a purchase runs orders nothing', async () => {
    await loaded();
    // Answers each call, not just one, so a second order would go through and be counted.
    post.mockResolvedValue(ok(wxOrder('LO1')));
    // The next two calls follow with no pause after this one, so the guard must be taken before
    // `startPay` first waits, and `buyRetain` must share it.
    const first = vip.startPay(panel(), 'page');
    await vip.startPay(panel(), 'page');
    await vip.buyRetain(panel(), 'flow');
    await run();
    expect(post).toHaveBeenCalledTimes(1);
    eventBus.fire(new WeChatPaySuccessEvent('LO1', false));
    await first;
    // Once it has ended, the next tap buys again.
    const again = vip.startPay(panel(), 'page');
    await run();
    expect(post).toHaveBeenCalledTimes(2);
    eventBus.fire(new WeChatPaySuccessEvent('LO1', false));
    await again;
  });

  it('an agreement refused (or the sheet closed without a value) shows nothing and orders nothing', async () => {
    await loaded([MONTH], false);
    // The first tap is answered no, the second rejects. Neither `startPay` below has a catch, so
    // the rejection must be absorbed inside.
    askMembershipAgreement.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('closed'));
    await vip.startPay(panel(), 'page');
    await vip.startPay(panel(), 'page');
    expect([post.mock.calls.length, loadingUp(), pays.length, vip.value?.agreeStatus]).toEqual([
      0,
      false,
      0,
      0,
    ]);
  });

  it('with no packages loaded a tap is a quiet no-op', async () => {
    get.mockResolvedValueOnce(refused('服务繁忙'));
    vip = new AsyncVip();
    // The load rejects, and swallowing that here leaves a notifier with no packages, the state
    // under test.
    await vip.reloadOrThrow().catch(() => undefined);
    await expect(vip.startPay(panel(), 'page')).resolves.toBeUndefined();
    expect([post.mock.calls.length, loadingUp()]).toEqual([0, false]);
  });

  // Each row has a step for the choice of package and one for the order's reply. They are
  // functions because `vip` is created only when the test body calls `loaded`.
  it.each([
    [
      'no goods of the chosen channel',
      () => vip.selectPackage(vip.value!.vipList[1]!),
      () => undefined,
      '支付失败',
    ],
    [
      'a refused order',
      () => undefined,
      () => post.mockResolvedValueOnce(refused('库存不足')),
      '库存不足',
    ],
    [
      'an order reply without its fields',
      () => undefined,
      () => post.mockResolvedValueOnce(ok({ ...wxOrder(), timeStamp: 'soon' })),
      '支付失败',
    ],
    [
      'a transport failure',
      () => undefined,
      () => post.mockRejectedValueOnce(new Error('socket hang up')),
      '支付失败',
    ],
  ])('%s ends with the overlay gone and a message', async (_name, choose, answer, message) => {
    await loaded([MONTH, FOREVER_WX_ONLY]);
    choose();
    answer();
    await vip.startPay(panel(), 'page');
    // No row gets as far as the WeChat SDK. The server's own message is shown only for the
    // refusal; a `timeStamp` that is no number counts as a failed order.
    expect([loadingUp(), toast(), wechatPay.mock.calls.length]).toEqual([false, message, 0]);
  });

  it('a panel that is gone after the agreement starts nothing', async () => {
    await loaded();
    // No order and no overlay, yet the failure toast still appears, since it does not depend on
    // the panel.
    await vip.startPay({ mounted: false }, 'page');
    expect([post.mock.calls.length, loadingUp(), toast()]).toEqual([0, false, '支付失败']);
  });
});

describe('the retention purchase', () => {
  const RETAIN = pkg('特惠', [1]);

  it.each([
    ['WeChat', [1]],
    ['Alipay', [0]],
  ])(
    'paid by %s: the offer is spent for good and counted as a retention purchase',
    async (_n, t) => {
      await loaded();
      // Queued after `loaded` has used up its own reply, so this one answers the fetch of the
      // retention package.
      get.mockResolvedValueOnce(ok([pkg('特惠', t)]));
      post.mockResolvedValueOnce(ok(t[0] === 1 ? wxOrder('LO9') : aliOrder(1)));
      alipayPay.mockResolvedValueOnce(true);
      const home = { mounted: true, close: vi.fn() };
      const buying = vip.buyRetain(home, 'flow', home);
      // Checked before any promise has settled: the overlay must go up at the tap, ahead of the
      // package fetch.
      expect(Overlay.state.loading?.msg).toBe('立即开通');
      await run();
      expect(
        (post.mock.calls[0]?.[1]?.data as { isRetentionPackage: boolean }).isRetentionPackage,
      ).toBe(true);
      // Only WeChat waits for an event; the Alipay row ends with the answer of `alipayPay`.
      if (t[0] === 1) eventBus.fire(new WeChatPaySuccessEvent('LO9', true));
      await buying;
      // A countdown that ended a minute ago, so the offer counts as run out from the moment of
      // payment.
      expect(Store.getCountdown().getTime()).toBe(Date.now() - 60_000);
      expect(Store.gethisHomeCountdown()).toBe(true);
      expect(promotes).toEqual([
        ['pay', 'flow'],
        ['paySuccess', 'flow'],
      ]);
      // A retention purchase is tracked through `promotePackage` alone; an entry here would count
      // the sale twice.
      expect(pays).toEqual([]);
      await run(1200);
      expect(keyInfo).toBe(1);
      expect(home.close).not.toHaveBeenCalled();
    },
  );

  it('over the result page it closes the offer, then the pop-up 100 ms later; the page stays', async () => {
    await loaded();
    get.mockResolvedValueOnce(ok([RETAIN]));
    post.mockResolvedValueOnce(ok(wxOrder('LO2')));
    // The promise settles when the overlay closes. The tag is how the purchase can find an offer
    // it did not open itself.
    const offer = Overlay.show(() => null, { tag: RETAIN_DIALOG_TAG, permanent: true });
    const pop = panel(null);
    const result = panel('/result');
    const buying = vip.buyRetain(pop, 'flow', result);
    await run();
    eventBus.fire(new WeChatPaySuccessEvent('LO2', true));
    await buying;
    // The offer closes with the refresh delay of 1000 ms and the pop-up at 1100 ms, so at this
    // point the pop-up must still be open.
    await run(1000);
    await expect(offer).resolves.toBeUndefined();
    expect(pop.close).not.toHaveBeenCalled();
    await run(100);
    expect(pop.close).toHaveBeenCalledTimes(1);
    expect(result.close).not.toHaveBeenCalled();
  });

  // A missing package, null goods and empty goods all end alike, before anything is ordered or
  // tracked.
  it.each([
    ['no retention package', []],
    ['a package without goods', [pkg('特惠', null)]],
    ['a package with an empty goods list', [pkg('特惠', [])]],
  ])('%s: "暂无挽留套餐" and the overlay gone', async (_name, list) => {
    await loaded();
    get.mockResolvedValueOnce(ok(list));
    await vip.buyRetain(panel(), 'flow');
    expect([toast(), loadingUp(), post.mock.calls.length, promotes.length]).toEqual([
      '暂无挽留套餐',
      false,
      0,
      0,
    ]);
  });

  it('a refused fetch shows its message; the next tap asks the server again', async () => {
    await loaded();
    // Two replies in a row: the refusal must not be kept, or the second tap would never reach the
    // package.
    get.mockResolvedValueOnce(refused('服务繁忙')).mockResolvedValueOnce(ok([RETAIN]));
    await vip.buyRetain(panel(), 'flow');
    expect([toast(), loadingUp()]).toEqual(['服务繁忙', false]);
    post.mockResolvedValueOnce(ok(wxOrder('LO3')));
    const again = vip.buyRetain(panel(), 'flow');
    await run();
    expect(post).toHaveBeenCalledTimes(1);
    eventBus.fire(new WeChatPaySuccessEvent('LO3', false));
    await again;
    // A package once fetched stays for the run.
    await vip.buyRetain(panel(), 'flow');
    // The three are the panel's list, the refused fetch and the one that succeeded; the last tap
    // adds none. Order status asks are left out because the unconfirmed LO3 causes one.
    expect(get.mock.calls.filter(([path]) => path !== ORDER_STATE)).toHaveLength(3);
  });
});
