import { ProjectConfig } from '../config';
import { apiGet } from '../foundation/http/api';
import { AsyncNotifier, provider } from '../foundation/state/notifier';
import {
  asList,
  asObject,
  optionalInt,
  requireInt,
  requireNumber,
  requireText,
} from '../foundation/utils/json-fields';
import { debugLog } from '../foundation/utils/log';

/** The payment channels; a goods record's `tradeType` indexes them. */
export const VipPayType = {
  aliPay: 'aliPay',
  wxPay: 'wxPay',
  applePay: 'applePay',
  values: ['aliPay', 'wxPay', 'applePay'] as const,
} as const;
export type VipPayType = (typeof VipPayType.values)[number];

/** One purchasable item of a package for one payment channel. */
export interface PackageGoods {
  readonly id: string;
  readonly packageId: string;
  readonly goodsNo: string;
  /** 0 Alipay, 1 WeChat Pay, 2 Apple. */
  readonly tradeType: number;
  readonly payType: number;
}

export function readPackageGoods(json: unknown): PackageGoods {
  const o = asObject(json, 'packageGoods');
  return {
    id: requireText(o, 'id'),
    packageId: requireText(o, 'packageId'),
    goodsNo: requireText(o, 'goodsNo'),
    tradeType: requireInt(o, 'tradeType'),
    payType: requireInt(o, 'payType'),
  };
}

/** One membership package. */
export interface VipPackage {
  readonly id: string;
  readonly packageNo: string;
  /** Price per design card. */
  readonly goodsRemark: string;
  readonly goodsTitle: string;
  readonly packageName: string;
  readonly benefitDescription: string;
  readonly goodsRemarkOther: string;
  /** In yuan. */
  readonly retailPrice: number;
  readonly benefitCount?: number;
  readonly isTrial: number;
  readonly isPermanent: number;
  readonly subscriptionLevel: number;
  /** 1: choosing the package chooses Alipay. */
  readonly packageType: number;
  readonly packageGoods?: readonly PackageGoods[];
}

export function readVipPackage(json: unknown): VipPackage {
  const o = asObject(json, 'package');
  const goods = o.packageGoods;
  const pkg: VipPackage = {
    id: requireText(o, 'id'),
    packageNo: requireText(o, 'packageNo'),
    goodsRemark: requireText(o, 'goodsRemark'),
    goodsTitle: requireText(o, 'goodsTitle'),
    packageName: requireText(o, 'packageName'),
    benefitDescription: requireText(o, 'benefitDescription'),
    goodsRemarkOther: requireText(o, 'goodsRemarkOther'),
    retailPrice: requireNumber(o, 'retailPrice'),
    benefitCount: optionalInt(o, 'benefitCount'),
    isTrial: requireInt(o, 'isTrial'),
    isPermanent: requireInt(o, 'isPermanent'),
    subscriptionLevel: requireInt(o, 'subscriptionLevel'),
    packageType: requireInt(o, 'packageType'),
    packageGoods:
      goods === undefined || goods === null
        ? undefined
        : asList(goods, 'packageGoods').map(readPackageGoods),
  };
  return pkg;
}

export const VipPackage = {
  fromJson: readVipPackage,
  toJson(p: VipPackage): Record<string, unknown> {
    return {
      id: p.id,
      packageNo: p.packageNo,
      goodsRemark: p.goodsRemark,
      goodsTitle: p.goodsTitle,
      packageName: p.packageName,
      benefitDescription: p.benefitDescription,
      goodsRemarkOther: p.goodsRemarkOther,
      retailPrice: p.retailPrice,
      benefitCount: p.benefitCount ?? null,
      isTrial: p.isTrial,
      isPermanent: p.isPermanent,
      subscriptionLevel: p.subscriptionLevel,
      packageType: p.packageType,
      packageGoods: p.packageGoods ? p.packageGoods.map((g) => ({ ...g })) : null,
    };
  },
  hasWeChatGoods(p: VipPackage): boolean {
    return (p.packageGoods ?? []).some((g) => g.tradeType === 1);
  },
};

/** GETs the packages on sale for this build's channel, in the server's order. */
export async function getVipList(): Promise<VipPackage[]> {
  const list = await apiGet(
    '/payment/packages/list-filtered',
    (payload) => {
      debugLog('getVipList-data:', payload);
      return asList(payload, 'packages').map(readVipPackage);
    },
    { query: { channelCode: ProjectConfig.channelCode } },
  );
  debugLog('getVipList-all:', list);
  return list;
}

/** The one retention package, or null when the server offers none. */
export async function fetchPermanentPackage(): Promise<VipPackage | null> {
  const list = await apiGet(
    '/payment/packages/retention-packages',
    (payload) => asList(payload, 'packages').map(readVipPackage),
    { query: { channelCode: ProjectConfig.channelCode } },
  );
  debugLog('fetchPermanentPackage:', list);
  return list[0] ?? null;
}

/** Fetched once, on its first read; a package or "none" stays for the run. */
class FetchPermanentPackage extends AsyncNotifier<VipPackage | null> {
  protected build(): Promise<VipPackage | null> {
    return fetchPermanentPackage();
  }
}

export const fetchPermanentPackageProvider = provider(() => new FetchPermanentPackage().init());

/**
 * The retention package for a purchase. A failed fetch is not kept: it throws here (its message
 * already shown for a refusal) and the next purchase asks the server again.
 */
export async function readRetentionPackage(): Promise<VipPackage | null> {
  const notifier = fetchPermanentPackageProvider.read();
  const value = await notifier.future;
  const state = notifier.state;
  if (state.status === 'error' || value === undefined) {
    fetchPermanentPackageProvider.reset();
    throw state.status === 'error' ? state.error : new Error('no retention package');
  }
  return value;
}
