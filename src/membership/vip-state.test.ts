/*
 * Drives AsyncVip against two fakes: get answers the package request, and askMembershipAgreement
 * stands in for the terms sheet. Package parsing and the state rules run as real code, so each
 * list passes through readVipPackage's module and initialVipState before a test sees it. Most
 * tests load a list first, because choices such as selectPackage throw while there is no value,
 * then read the outcome back from vip.value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../foundation/http/request';

const get = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
vi.mock('../foundation/http/request', () => ({ Request: { get, post: get } }));
const askMembershipAgreement = vi.fn<() => Promise<boolean>>();
vi.mock('./vip-agreement', () => ({ askMembershipAgreement }));

/**
 * Imported only now because the mock factory for the request module reads get; a static import
 * would run it before get is initialised.
 */
const { AsyncVip } = await import('./vip-state');
const { readVipPackage } = await import('./vip-packages');

const goods = (tradeType: number) => ({
  id: `g${tradeType}`,
  packageId: 'p',
  goodsNo: `n${tradeType}`,
  tradeType,
  payType: 1,
});
/**
 * A null tradeTypes leaves the packageGoods key out altogether, which is a different input from an
 * empty list.
 */
const pkg = (id: string, packageType: number, tradeTypes: number[] | null) => ({
  id,
  packageNo: id,
  goodsRemark: '0.9',
  goodsTitle: `套餐${id}`,
  packageName: id,
  benefitDescription: '10张',
  goodsRemarkOther: '',
  retailPrice: 19,
  isTrial: 0,
  isPermanent: 0,
  subscriptionLevel: 1,
  packageType,
  ...(tradeTypes === null ? {} : { packageGoods: tradeTypes.map(goods) }),
});
const A = pkg('A', 0, [0]);
const B = pkg('B', 0, [0, 1]);
const C = pkg('C', 1, [1]);

/**
 * The answer stays in force after the first load, so a later reloadOrThrow gets the same list
 * until a test sets another.
 */
async function loaded(list: unknown[]) {
  get.mockResolvedValue({ statusCode: 200, data: list });
  const vip = new AsyncVip();
  await vip.reloadOrThrow();
  return vip;
}

beforeEach(() => {
  // Drops the answers as well as the recorded calls, so no list or call count leaks into the next
  // test.
  get.mockReset();
  askMembershipAgreement.mockReset();
});

describe('membership packages', () => {
  it('picks the payment channel by the package rules', async () => {
    const vip = await loaded([B, A, C]);
    expect(get).toHaveBeenCalledWith('/payment/packages/list-filtered', {
      queryParameters: { channelCode: expect.any(String) },
    });
    // Reads vip.value afresh on each call, since every choice replaces the state object.
    const pick = () => [vip.value?.selectedPackage.id, vip.value?.payType];
    expect(pick()).toEqual(['B', 'wxPay']);
    vip.selectPackage(vip.value!.vipList[1]!);
    expect(pick()).toEqual(['A', 'aliPay']);
    vip.selectPackage(vip.value!.vipList[2]!);
    expect(pick()).toEqual(['C', 'aliPay']);
    vip.setPayType('wxPay');
    vip.selectPackage(vip.value!.vipList[0]!);
    expect(pick()).toEqual(['B', 'wxPay']);
  });

  it.each([
    ['a first package with packageType 1 and WeChat goods', [C, A], 'wxPay'],
    ['a first package without goods', [pkg('D', 0, null)], 'aliPay'],
  ])('starts %s with %s', async (_name, list, payType) => {
    // The first package is judged by its goods alone: C starts on wxPay here, though selecting it
    // gives aliPay.
    expect((await loaded(list)).value?.payType).toBe(payType);
  });

  it('resets the panel on every reload', async () => {
    const vip = await loaded([B, A]);
    vip.agree(1);
    vip.selectPackage(vip.value!.vipList[1]!);
    vip.setShowHomeCountDown(true);
    await vip.reloadOrThrow();
    expect(vip.value).toMatchObject({ agreeStatus: 0, showHomeCountdown: false });
    expect(vip.value?.selectedPackage.id).toBe('B');
  });

  it.each([
    ['a refusal', { statusCode: 500, statusMessage: '服务繁忙', data: null }],
    ['an empty list', { statusCode: 200, data: [] }],
    [
      'a package without goodsRemarkOther',
      { statusCode: 200, data: [{ ...A, goodsRemarkOther: undefined }] },
    ],
  ])('fails the load on %s, keeping the packages already shown', async (_name, reply) => {
    const vip = await loaded([A]);
    // Set after a successful load, so there is an earlier value for the failure to keep.
    get.mockResolvedValue(reply as ApiReply);
    await expect(vip.reloadOrThrow()).rejects.toThrow();
    expect(vip.state.status).toBe('error');
    expect(vip.value?.vipList.map((p) => p.id)).toEqual(['A']);
  });

  it('changes nothing before the first load, without throwing from the footer switch', () => {
    const vip = new AsyncVip();
    expect(vip.setShowHomeCountDown(true)).toBe(false);
    expect(() => vip.agree(1)).toThrow();
  });

  it('asks for the membership terms only while they are not accepted', async () => {
    const vip = await loaded([A]);
    // Two answers suffice for three checks: the refusal leaves agreeStatus at 0, the acceptance
    // sets 1, and the third check returns before asking.
    askMembershipAgreement.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    expect(await vip.checkAgreement()).toBe(false);
    expect(vip.value?.agreeStatus).toBe(0);
    expect(await vip.checkAgreement()).toBe(true);
    expect(await vip.checkAgreement()).toBe(true);
    expect(askMembershipAgreement).toHaveBeenCalledTimes(2);
  });

  it('reads a package leniently only where allowed', () => {
    const read = readVipPackage({ ...A, retailPrice: 19, benefitCount: undefined });
    expect(read.retailPrice).toBe(19);
    expect(read.benefitCount).toBeUndefined();
    expect(() => readVipPackage({ ...A, isTrial: '0' })).toThrow();
    // One malformed goods entry rejects the whole package.
    expect(() => readVipPackage({ ...A, packageGoods: [{ ...goods(0), goodsNo: 1 }] })).toThrow();
  });
});
