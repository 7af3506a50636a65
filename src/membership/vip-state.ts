import { ProjectConfig } from '../config';
import {
  asList,
  asObject,
  optionalInt,
  requireInt,
  requireNumber,
  requireText,
} from '../foundation/utils/json-fields';
import { ApiRefusal, apiGet, apiPost } from '../foundation/http/api';
import { UpdateKeyInfoEvent, WeChatPaySuccessEvent } from '../foundation/events/bus-events';
import { eventBus } from '../foundation/events/event-bus';
import { MyTrack, PayEvent, PayParamType, type PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { AsyncNotifier, AsyncValue, Notifier, provider } from '../foundation/state/notifier';
import { Store } from '../foundation/storage/store';
import { Overlay } from '../foundation/ui/overlay/overlay';
import { debugLog } from '../foundation/utils/log';
import { orderPaid } from './pay-outcome';
import {
  isSdkPayment,
  orderBody,
  readAlipayOrder,
  readWeChatOrder,
  type PayContext,
} from './orders';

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

/** The purchase's loading overlay; only the purchase itself takes it down. */
export const PAY_LOADING_TAG = 'vip-pay';
/** The layer's default mask hardly shows over the black panel: a darker one sets the loading off. */
const PAY_LOADING = { tag: PAY_LOADING_TAG, maskColor: 'rgba(0, 0, 0, 0.8)' };
/** The retention offer's dialog on the overlay layer. */
export const RETAIN_DIALOG_TAG = 'vip-retain';
/** From a paid outcome to the refresh, and to the closing of the purchase screen. */
export const PAY_FOLLOW_UP_MS = 1000;
/** From closing the retention offer to closing the pop-up under it. */
export const RESULT_CLOSE_DELAY_MS = 100;
/** A retention purchase moves the offer's deadline this far into the past. */
const RETAIN_SPENT_MS = 60 * 1000;

const PAY_FAILED = '支付失败';

export interface PayOptions {
  readonly isRetentionPackage?: boolean;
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
  /** The subscription of the WeChat payment under way: at most one. */
  private payResult: (() => void) | undefined;
  /** One purchase at a time: a double tap or a tap under a dismissed overlay orders nothing. */
  private purchasing = false;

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
    // A sheet that goes away without an answer is a refusal.
    const agreed = await askMembershipAgreement().catch(() => false);
    if (agreed !== true) return false;
    this.agree(1);
    return true;
  }

  /** "立即开通": the selected package through the chosen channel. */
  async startPay(
    panel: PayContext,
    paySource: PaySource,
    resultContext?: PayContext,
  ): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    try {
      // Without a state (no packages loaded) the check fails and nothing is bought.
      const agreed = await this.checkAgreement().catch((error: unknown) => {
        debugLog('checkAgreement-error:', error);
        return false;
      });
      if (!agreed) return;
      Overlay.showLoading('立即开通', PAY_LOADING);
      try {
        await this.payPanelChoice(panel, paySource, resultContext);
      } catch (error) {
        this.purchaseFailed(error);
      } finally {
        Overlay.dismiss({ tag: PAY_LOADING_TAG });
      }
    } finally {
      this.purchasing = false;
    }
  }

  private async payPanelChoice(
    panel: PayContext,
    paySource: PaySource,
    resultContext: PayContext | undefined,
  ): Promise<void> {
    const { payType, selectedPackage } = this.current();
    const goodsOf = (tradeType: number) =>
      (selectedPackage.packageGoods ?? []).find((g) => g.tradeType === tradeType);
    if (!panel.mounted || payType === 'applePay') {
      Overlay.showToast(PAY_FAILED);
      return;
    }
    const channel = payType === 'wxPay' ? PayParamType.wxPay : PayParamType.aliPay;
    MyTrack.pay({
      paySource,
      payType: channel,
      payName: selectedPackage.goodsTitle,
      payEvent: PayEvent.pay,
    });
    const goods = goodsOf(payType === 'wxPay' ? 1 : 0);
    if (!goods) {
      // No goods of this channel: no order can be made for it.
      Overlay.showToast(PAY_FAILED);
      return;
    }
    if (payType === 'wxPay') await this.wxPay(panel, paySource, goods, resultContext);
    else await this.aliPay(panel, paySource, goods, resultContext);
  }

  /** A purchase that could not finish: a refusal has shown the server's message already. */
  private purchaseFailed(error: unknown): void {
    debugLog('vip-pay-error:', error);
    if (!(error instanceof ApiRefusal)) Overlay.showToast(PAY_FAILED);
  }

  /** One Alipay purchase: the order, then the SDK payment or the agreement-signing page. */
  async aliPay(
    panel: PayContext,
    paySource: PaySource,
    goods: PackageGoods,
    resultContext: PayContext | undefined,
    { isRetentionPackage = false }: PayOptions = {},
  ): Promise<void> {
    const order = await apiPost('/payment/create-order', readAlipayOrder, {
      data: orderBody(goods, isRetentionPackage),
      hideLoad: false,
    });
    debugLog('vip-data:', order);
    debugLog('vip-orderInfo:', order.originalResponse);
    const { Alipay } = await import('../foundation/platform/alipay');
    let paid: boolean;
    if (isSdkPayment(order.payType)) {
      paid = await Alipay.pay(order.originalResponse, false);
    } else {
      paid = await Alipay.pay(encodeURIComponent(order.originalResponse), true);
      debugLog('vip-aliPay-isSuccess:', paid);
    }
    paid ||= await orderPaid(order.outTradeNo);
    // A payment that completes after its panel has gone still counts: only the closing is skipped.
    this.paySuccess(paid, panel, paySource, resultContext, PayParamType.aliPay, {
      isRetentionPackage,
    });
  }

  /** One WeChat Pay purchase: ends when WeChat answers for this order. */
  async wxPay(
    panel: PayContext,
    paySource: PaySource,
    goods: PackageGoods,
    resultContext: PayContext | undefined,
    { isRetentionPackage = false }: PayOptions = {},
  ): Promise<void> {
    const order = await apiPost('/payment/create-order-wx', readWeChatOrder, {
      data: orderBody(goods, isRetentionPackage),
      hideLoad: false,
    });
    debugLog('sign:', order.request);
    const { WeChatSDK } = await import('../foundation/platform/wechat-sdk');
    let success = await new Promise<boolean>((resolve) => {
      // A subscription left from an earlier payment would answer for an order no one waits for.
      this.payResult?.();
      const off = eventBus.on(WeChatPaySuccessEvent, (event) => {
        if (event.orderId !== order.outTradeNo) return;
        stop();
        resolve(event.success);
      });
      const stop = () => {
        off();
        if (this.payResult === stop) this.payResult = undefined;
      };
      this.payResult = stop;
      WeChatSDK.pay(order.request, order.outTradeNo).catch((error: unknown) => {
        // WeChat never took the payment, so no answer will come.
        debugLog('wxPay-error:', error);
        stop();
        resolve(false);
      });
    });
    success ||= await orderPaid(order.outTradeNo);
    Overlay.dismiss({ tag: PAY_LOADING_TAG });
    this.paySuccess(success, panel, paySource, resultContext, PayParamType.wxPay, {
      isRetentionPackage,
    });
  }

  /**
   * The outcome of a payment. A paid one is finished in full even when its screen has gone (the
   * refresh, the stored marks, the analytics and the toast); only the closing needs the screen.
   */
  paySuccess(
    success: boolean,
    panel: PayContext,
    paySource: PaySource,
    resultContext: PayContext | undefined,
    channel: PayParamType,
    { isRetentionPackage = false }: PayOptions = {},
  ): void {
    Overlay.dismiss({ tag: PAY_LOADING_TAG });
    if (!success) {
      Overlay.showToast(PAY_FAILED);
      return;
    }
    setTimeout(() => eventBus.fire(new UpdateKeyInfoEvent()), PAY_FOLLOW_UP_MS);
    if (isRetentionPackage) {
      Store.setCountdown(new Date(Date.now() - RETAIN_SPENT_MS));
      Store.sethisHomeCountdown();
      MyTrack.promotePackage(PayEvent.paySuccess, paySource);
    } else {
      MyTrack.pay({
        paySource,
        payType: channel,
        payName: this.value?.selectedPackage.goodsTitle ?? '',
        payEvent: PayEvent.paySuccess,
      });
    }
    Overlay.showToast('购买成功');
    setTimeout(() => {
      if (resultContext) {
        this.handleResultPagePay(panel, resultContext);
        return;
      }
      if (!panel.mounted) return;
      if (panel.close) panel.close();
      else if (appNavigator.canPop()) appNavigator.pop();
    }, PAY_FOLLOW_UP_MS);
  }

  /** After a purchase over the result page: the offer and the pop-up close, the page stays. */
  handleResultPagePay(panel: PayContext, resultContext: PayContext | undefined): void {
    if (!resultContext) return;
    const routePath = resultContext.routeName ?? null;
    debugLog('vip-handleResultPagePay-routePath:', routePath);
    if (routePath !== '/result') return;
    Overlay.dismiss({ tag: RETAIN_DIALOG_TAG, force: true });
    setTimeout(() => {
      if (panel.mounted) panel.close?.();
    }, RESULT_CLOSE_DELAY_MS);
  }

  /** The retention offer's button: the one retention package, through its goods' channel. */
  async buyRetain(
    panel: PayContext,
    paySource: PaySource,
    resultContext?: PayContext,
  ): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    Overlay.showLoading('立即开通', PAY_LOADING);
    try {
      const pkg = await readRetentionPackage();
      const goods = pkg?.packageGoods?.[0];
      if (!pkg || !goods) {
        Overlay.showToast('暂无挽留套餐');
        return;
      }
      MyTrack.promotePackage(PayEvent.pay, paySource);
      if (goods.tradeType === 1) {
        await this.wxPay(panel, paySource, goods, resultContext, { isRetentionPackage: true });
      } else {
        await this.aliPay(panel, paySource, goods, resultContext, { isRetentionPackage: true });
      }
    } catch (error) {
      this.purchaseFailed(error);
    } finally {
      Overlay.dismiss({ tag: PAY_LOADING_TAG });
      this.purchasing = false;
    }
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
async function readRetentionPackage(): Promise<VipPackage | null> {
  const notifier = fetchPermanentPackageProvider.read();
  const value = await notifier.future;
  const state = notifier.state;
  if (state.status === 'error' || value === undefined) {
    fetchPermanentPackageProvider.reset();
    throw state.status === 'error' ? state.error : new Error('no retention package');
  }
  return value;
}
