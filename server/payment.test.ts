/*
 * Runs the payment routes of a seeded test server from listing packages to the granted counts, and
 * checks who may see or pay an order. Sign-in before each test renews the shared tokens, which the
 * helpers read at the moment they are called. An order starts from goods in the package list; the
 * reply carries a prepay id (WeChat Pay) or a trade number (Alipay), and the later steps pay, look
 * up or notify by that reference. Grants are observed through the counter route, refusals through
 * the `code` of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signNotice } from './stand-ins';
import { api, signIn, seededTestServer } from './test-support';

const server = seededTestServer();
let token: string;
let refreshToken: string;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ accessToken: token, refreshToken } = await signIn(server.app));
});

/**
 * Fetches afresh on each call, so a test can compare the counts before and after a payment.
 */
const counts = async () => (await api(server.app, 'GET', '/counter/info', { token })).data;
const packages = async () =>
  (await api(server.app, 'GET', '/payment/packages/list-filtered', { query: { channelCode: 'x' } }))
    .data;

/** The goods of package `index` sold through `tradeType` (0 Alipay, 1 WeChat Pay). */
const goodsOf = async (index: number, tradeType: number) =>
  (await packages())[index].packageGoods.find(
    (g: { tradeType: number }) => g.tradeType === tradeType,
  );

/** Orders the goods through `path`; `fields` add to or replace the usual order fields. */
const placeOrder = (
  path: string,
  goods: { goodsNo: string; packageId: string },
  fields: Record<string, unknown> = {},
) =>
  api(server.app, 'POST', path, {
    token,
    body: {
      goodsNo: goods.goodsNo,
      packageId: goods.packageId,
      isRetentionPackage: false,
      returnUrl: '',
      ...fields,
    },
  });

describe('orders and the payment notice', () => {
  it('grants the package once, only after the notice, at the server price', async () => {
    const goods = await goodsOf(0, 1);
    // The extra `retailPrice` is spread into the body, so the order arrives with a price of the
    // client's own choosing and must still be accepted.
    const order = await placeOrder('/payment/create-order-wx', goods, { retailPrice: 0.01 });
    expect(order.data).toMatchObject({ packageStr: 'Sign=WXPay' });
    expect(order.data.timeStamp).toMatch(/^\d+$/);
    // Placing the order alone grants nothing; without this check, a grant made too early would go
    // unnoticed.
    expect((await counts()).remainingCount).toBe(0);

    const notify = () =>
      api(server.app, 'POST', '/payment/standin/cashier', {
        token,
        body: { channel: 'wechat', prepayId: order.data.prepayId },
      });
    // The same prepay id is sent twice. The repeat must also answer 200, yet the counts stay at 30
    // rather than reaching 60.
    expect((await notify()).code).toBe(200);
    expect((await notify()).code).toBe(200);
    expect(await counts()).toMatchObject({ remainingCount: 30, totalCount: 30 });
    // Refreshing returns the user's details as they stand after the purchase; those from sign-in
    // predate it.
    const info = await api(server.app, 'POST', '/auth/token/refresh', { query: { refreshToken } });
    expect(info.data.userInfo.vipLevel).toBeGreaterThanOrEqual(1);
  });

  it('puts the server price into the Alipay order text', async () => {
    const order = await placeOrder('/payment/create-order', await goodsOf(1, 0));
    // `payType` is numbered differently from `tradeType`: these goods were picked with `tradeType`
    // 0, and the order answers 1.
    expect(order.data.payType).toBe(1);
    // The order text is a URL-encoded parameter string, so `URLSearchParams` undoes the escaping
    // before the JSON inside `biz_content` is parsed.
    const biz = JSON.parse(new URLSearchParams(order.data.originalResponse).get('biz_content')!);
    expect(biz).toMatchObject({ total_amount: '168.00', subject: '年度会员' });
  });

  // Each row turns valid goods into one bad order. `placeOrder` spreads the row's fields last, so
  // they replace the correct goods number, package id or retention flag while the rest stays
  // valid.
  it.each([
    [
      'goods of the other channel',
      (g: { goodsNo: string; packageId: string }) => ({
        goodsNo: g.goodsNo.replace('_ALI', '_WX'),
        packageId: g.packageId,
      }),
    ],
    [
      'a package id that does not own the goods',
      (g: { goodsNo: string }) => ({ goodsNo: g.goodsNo, packageId: 'pkg_year' }),
    ],
    [
      'a panel package passed off as the retention offer',
      (g: { goodsNo: string; packageId: string }) => ({ ...g, isRetentionPackage: true }),
    ],
  ])('refuses %s', async (_case, shape) => {
    // The rows depend on this pick: the first goods number must contain `_ALI`, or `replace` would
    // change nothing, and its package must not be `pkg_year`.
    const goods = (await packages())[0].packageGoods[0];
    const res = await placeOrder('/payment/create-order', goods, shape(goods));
    expect(res.code).toBe(400);
  });

  it("shows the WeChat cashier the payer's own order by its prepay id, and no one else's", async () => {
    const order = await placeOrder('/payment/create-order-wx', await goodsOf(0, 1));
    const lookUp = (as: string, prepayId: string) =>
      api(server.app, 'GET', '/payment/standin/cashier', { token: as, query: { prepayId } });
    expect((await lookUp(token, order.data.prepayId)).data).toEqual({
      amount: '29.90',
      subject: '月度会员',
    });
    const other = (await signIn(server.app, '13900000002')).accessToken;
    // Another user's order and an unknown id both answer 404, so the reply doesn't reveal whether
    // the order exists.
    expect((await lookUp(other, order.data.prepayId)).code).toBe(404);
    expect((await lookUp(token, 'wx-unknown')).code).toBe(404);
  });

  describe('after the order has run out of time', () => {
    // Restored in a hook so that the real clock returns even when an assertion fails midway.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('the cashier takes no money, yet a signed notice of a payment is granted once', async () => {
      // Replaces `Date` alone; faking the timers as well could leave the server's asynchronous
      // work waiting. Starting from the present keeps the token just issued in step with the
      // clock.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
      const order = (await placeOrder('/payment/create-order', await goodsOf(0, 0))).data;
      const amount = JSON.parse(
        new URLSearchParams(order.originalResponse).get('biz_content')!,
      ).total_amount;
      // Moves the clock on by 1,200,000 ms (20 minutes), past the life of the order but not that
      // of the token, which the calls below still use.
      vi.setSystemTime(Date.now() + 20 * 60 * 1000);
      const cashier = await api(server.app, 'POST', '/payment/standin/cashier', {
        token,
        body: { channel: 'alipay', outTradeNo: order.outTradeNo },
      });
      expect(cashier).toMatchObject({ code: 400, msg: '订单已关闭' });
      expect((await counts()).remainingCount).toBe(0);

      // The signed notice calls the order number `reference`, while the posted body calls it
      // `outTradeNo`; both must hold the same value and amount.
      const notice = { channel: 'alipay' as const, reference: order.outTradeNo, amount };
      const body = { channel: 'alipay', outTradeNo: order.outTradeNo, amount };
      // No token is sent: the signature vouches for this call, not a signed-in user.
      const notify = () =>
        api(server.app, 'POST', '/payment/standin/notify', {
          body: { ...body, sign: signNotice(server.app.ctx, notice) },
        });
      // The closed order still becomes `PAID`, since the notice reports money already taken. The
      // repeat is accepted but adds nothing to the 30.
      expect((await notify()).data).toEqual({ outTradeNo: order.outTradeNo, status: 'PAID' });
      expect((await notify()).code).toBe(200);
      expect(await counts()).toMatchObject({ remainingCount: 30, totalCount: 30 });
    });
  });

  it("tells the payer the state of their own order, and nobody else's", async () => {
    const order = (await placeOrder('/payment/create-order', await goodsOf(0, 0))).data;
    const status = (t: string) =>
      api(server.app, 'GET', '/payment/order-status', {
        token: t,
        query: { outTradeNo: order.outTradeNo },
      });
    expect((await status(token)).data).toEqual({ outTradeNo: order.outTradeNo, status: 'CREATED' });
    await api(server.app, 'POST', '/payment/standin/cashier', {
      token,
      body: { channel: 'alipay', outTradeNo: order.outTradeNo },
    });
    expect((await status(token)).data.status).toBe('PAID');
    const other = await signIn(server.app, '13900000008');
    expect((await status(other.accessToken)).code).toBe(404);
  });

  it('refuses to pay an unknown order at the cashier', async () => {
    expect(
      (
        await api(server.app, 'POST', '/payment/standin/cashier', {
          token,
          body: { channel: 'alipay', outTradeNo: 'LO1' },
        })
      ).code,
    ).toBe(404);
  });
});
