import { ProjectConfig } from '../config';
import {
  asList,
  asObject,
  optionalInt,
  requireInt,
  requireNumber,
  requireText,
} from '../foundation/utils/json-fields';
import { AsyncNotifier, AsyncValue, Notifier, provider } from '../foundation/state/notifier';
import { debugLog } from '../foundation/utils/log';
import { apiGet } from '../foundation/http/api';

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

/** The membership state: packages on sale and the purchase panel's choices. */
export interface VipState {
  /** 1: the membership terms are accepted in this state. */
  readonly agreeStatus: number;
  readonly vipList: readonly VipPackage[];
  readonly selectedPackage: VipPackage;
  readonly payType: VipPayType;
  /** The home retention footer is to show. */
  readonly showHomeCountdown: boolean;
}

export const VipState = {
  toJson(s: VipState): Record<string, unknown> {
    return {
      agreeStatus: s.agreeStatus,
      vipList: s.vipList.map(VipPackage.toJson),
      selectedPackage: VipPackage.toJson(s.selectedPackage),
      payType: s.payType,
      showHomeCountdown: s.showHomeCountdown,
    };
  },
};

/** The starting state for a package list: nothing agreed, the first package, its channel. */
export function initialVipState(vipList: readonly VipPackage[]): VipState {
  const first = vipList[0];
  if (first === undefined) throw new Error('no membership packages');
  return {
    agreeStatus: 0,
    vipList,
    selectedPackage: first,
    // The packageType rule of selectPackage is deliberately not applied to the first package.
    payType: VipPackage.hasWeChatGoods(first) ? 'wxPay' : 'aliPay',
    showHomeCountdown: false,
  };
}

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

class NoValueError extends Error {
  constructor() {
    super('membership state not loaded');
    this.name = 'NoValueError';
  }
}

/**
 * The membership state for the whole run. `init` reloads it from the server (the refresh chain
 * calls it after every refresh), resetting the panel's choices.
 */
export class AsyncVip extends Notifier<AsyncValue<VipState>> {
  private pending: Promise<VipState> | undefined;
  private first: Promise<VipState> | undefined;

  constructor() {
    super(AsyncValue.loading<VipState>());
  }

  get value(): VipState | undefined {
    return this.state.value;
  }

  /** Resolves with the value once the running load ends (undefined on failure). */
  get future(): Promise<VipState | undefined> {
    return (this.pending ?? Promise.resolve(this.value)).then(
      () => this.value,
      () => undefined,
    );
  }

  /** The outcome of the load started when the notifier was created. */
  get firstLoad(): Promise<VipState> {
    return this.first ?? this.init();
  }

  /** The first load, run once when the notifier is created. */
  start(): this {
    const first = this.init();
    first.catch((error: unknown) => debugLog('getVipList-error:', error));
    this.first = first;
    return this;
  }

  /** Loads the packages and starts the panel over; rejects when the load fails. */
  init(): Promise<VipState> {
    const previous = this.value;
    this.state = AsyncValue.loading(previous);
    const run = getVipList()
      .then(initialVipState)
      .then(
        (next) => {
          this.state = AsyncValue.data(next);
          return next;
        },
        (error: unknown) => {
          // The previous packages stay readable; the caller sees the failure.
          this.state = AsyncValue.error<VipState>(error, previous);
          throw error;
        },
      );
    this.pending = run;
    return run;
  }

  private current(): VipState {
    const value = this.value;
    if (value === undefined) throw new NoValueError();
    return value;
  }

  private update(next: VipState): void {
    this.state = AsyncValue.data(next);
  }

  selectPackage(pkg: VipPackage): void {
    const current = this.current();
    debugLog('vip-selectPackage:', pkg);
    const payType: VipPayType =
      pkg.packageType === 1 ? 'aliPay' : VipPackage.hasWeChatGoods(pkg) ? 'wxPay' : 'aliPay';
    this.update({ ...current, selectedPackage: pkg, payType });
  }

  setPayType(payType: VipPayType): void {
    this.update({ ...this.current(), payType });
  }

  agree(agreeStatus: number): void {
    this.update({ ...this.current(), agreeStatus });
  }

  /** True when the membership terms are accepted; otherwise asks with the agree-first sheet. */
  async checkAgreement(): Promise<boolean> {
    if (this.current().agreeStatus === 1) return true;
    // The sheet and its web page load only when a purchase asks for them.
    const { askMembershipAgreement } = await import('./vip-agreement');
    if (!(await askMembershipAgreement())) return false;
    this.agree(1);
    return true;
  }

  /**
   * Shows or hides the home retention footer. Before the first load there is nothing to change;
   * that is reported, not thrown, because tab selection and bus listeners call it on their way.
   */
  setShowHomeCountDown(show: boolean): boolean {
    const value = this.value;
    if (value === undefined) {
      debugLog('setShowHomeCountDown-no-value:', show);
      return false;
    }
    this.update({ ...value, showHomeCountdown: show });
    return true;
  }

  /** Sign-out: the next user starts with the panel as a fresh load leaves it, without a request. */
  clear(): void {
    const value = this.value;
    if (value === undefined) return;
    this.update(initialVipState(value.vipList));
  }
}

export const asyncVipProvider = provider(() => new AsyncVip().start());

/** Sign-out and account deletion: the next user must not inherit these choices. */
export function resetVipState(): void {
  asyncVipProvider.peek()?.clear();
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

/** Fetched once, on its first read; its outcome stays for the run. */
class FetchPermanentPackage extends AsyncNotifier<VipPackage | null> {
  protected build(): Promise<VipPackage | null> {
    return fetchPermanentPackage();
  }
}

export const fetchPermanentPackageProvider = provider(() => new FetchPermanentPackage().init());
