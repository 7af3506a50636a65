/*
 * Drives the test controls for orders and retention packages over HTTP and checks their effect
 * through the ordinary payment routes. A control call changes what the server answers from then
 * on, so each test starts from a reset. The helpers keep the two sides apart: one sends control
 * calls, the others read packages or place an order as the app would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { api, signIn, seededTestServer, controlHeaders } from './test-support';

const server = seededTestServer();
let token: string;

const control = (path: string, body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: `/__test/${path}`,
    headers: controlHeaders,
    payload: body as object,
  });
const retention = async () =>
  (await api(server.app, 'GET', '/payment/packages/retention-packages')).data as Array<{
    packageGoods: Array<{ goodsNo: string; packageId: string; tradeType: number }>;
  }>;

beforeEach(async () => {
  // The reset comes before the sign-in, since the token has to belong to the state that follows
  // it. The order test signs in again after its own reset for the same reason.
  await control('reset', {});
  ({ accessToken: token } = await signIn(server.app));
});

const alipayOrder = async () => {
  const list = (await api(server.app, 'GET', '/payment/packages/list-filtered')).data;
  const goods = list[0].packageGoods.find((g: { tradeType: number }) => g.tradeType === 0);
  return api(server.app, 'POST', '/payment/create-order', {
    token,
    body: { goodsNo: goods.goodsNo, packageId: goods.packageId, isRetentionPackage: false },
  });
};

describe('membership test controls', () => {
  it.each([
    [2, { payType: 2 }],
    [null, {}],
  ])('answers Alipay orders with payType %s until reset', async (payType, expected) => {
    expect((await control('alipay-order', { payType })).statusCode).toBe(200);
    const order = await alipayOrder();
    expect(order.code).toBe(200);
    expect(order.data.originalResponse).toContain('biz_content');
    // Matching against an empty object would pass for any reply, so the null case checks that the
    // key is really gone.
    if (payType === null) expect(order.data).not.toHaveProperty('payType');
    else expect(order.data).toMatchObject(expected);
    await control('reset', {});
    ({ accessToken: token } = await signIn(server.app));
    expect((await alipayOrder()).data.payType).toBe(1);
  });

  it('empties the retention list, or leaves its package without goods, until reset', async () => {
    expect((await retention())[0]?.packageGoods.length).toBeGreaterThan(0);
    await control('retention', { mode: 'no-goods' });
    // One package with an empty goods list gives [[]], which differs from the [] of having no
    // package at all.
    expect((await retention()).map((p) => p.packageGoods)).toEqual([[]]);
    // This works straight after "no-goods" because that mode deletes the goods rows and keeps the
    // package row, which "none" then takes off the list.
    await control('retention', { mode: 'none' });
    expect(await retention()).toEqual([]);
    await control('reset', {});
    expect(await retention()).toHaveLength(1);
  });

  it('refuses scripts it cannot follow', async () => {
    // Text isn't a whole number or null, so the control answers 400 before it touches its script.
    expect((await control('alipay-order', { payType: 'two' })).statusCode).toBe(400);
    expect((await control('retention', { mode: 'all' })).statusCode).toBe(400);
  });
});
