import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;
let refreshToken: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__test/reset' });
  ({ accessToken: token, refreshToken } = await signIn(server.app));
});

const counts = async () => (await api(server.app, 'GET', '/counter/info', { token })).data;
const packages = async () =>
  (await api(server.app, 'GET', '/payment/packages/list-filtered', { query: { channelCode: 'x' } }))
    .data;

describe('orders and the payment notice', () => {
  it('grants the package once, only after the notice, at the server price', async () => {
    const month = (await packages())[0];
    const goods = month.packageGoods.find((g: { tradeType: number }) => g.tradeType === 1);
    const order = await api(server.app, 'POST', '/payment/create-order-wx', {
      token,
      body: {
        goodsNo: goods.goodsNo,
        packageId: goods.packageId,
        isRetentionPackage: false,
        returnUrl: '',
        retailPrice: 0.01,
      },
    });
    expect(order.data).toMatchObject({ packageStr: 'Sign=WXPay' });
    expect(order.data.timeStamp).toMatch(/^\d+$/);
    expect((await counts()).remainingCount).toBe(0);

    const notify = () =>
      api(server.app, 'POST', '/payment/standin/notify', {
        body: { channel: 'wechat', prepayId: order.data.prepayId },
      });
    expect((await notify()).code).toBe(200);
    expect((await notify()).code).toBe(200);
    expect(await counts()).toMatchObject({ remainingCount: 30, totalCount: 30 });
    const info = await api(server.app, 'POST', '/auth/token/refresh', { query: { refreshToken } });
    expect(info.data.userInfo.vipLevel).toBeGreaterThanOrEqual(1);
  });

  it('puts the server price into the Alipay order text', async () => {
    const year = (await packages())[1];
    const goods = year.packageGoods.find((g: { tradeType: number }) => g.tradeType === 0);
    const order = await api(server.app, 'POST', '/payment/create-order', {
      token,
      body: {
        goodsNo: goods.goodsNo,
        packageId: goods.packageId,
        isRetentionPackage: false,
        returnUrl: '',
      },
    });
    expect(order.data.payType).toBe(1);
    const biz = JSON.parse(new URLSearchParams(order.data.originalResponse).get('biz_content')!);
    expect(biz).toMatchObject({ total_amount: '168.00', subject: '年度会员' });
  });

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
    const goods = (await packages())[0].packageGoods[0];
    const res = await api(server.app, 'POST', '/payment/create-order', {
      token,
      body: { isRetentionPackage: false, returnUrl: '', ...shape(goods) },
    });
    expect(res.code).toBe(400);
  });

  it('refuses a notice for an unknown order', async () => {
    expect(
      (
        await api(server.app, 'POST', '/payment/standin/notify', {
          body: { channel: 'alipay', outTradeNo: 'LO1' },
        })
      ).code,
    ).toBe(404);
  });
});
