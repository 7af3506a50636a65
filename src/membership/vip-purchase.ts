import { ApiRefusal } from '../foundation/http/api';
import { UpdateKeyInfoEvent } from '../foundation/events/bus-events';
import { eventBus } from '../foundation/events/event-bus';
import { MyTrack, PayEvent, PayParamType, type PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import type { PageScope } from '../foundation/navigation/page-scope';
import { Store } from '../foundation/storage/store';
import { Overlay } from '../foundation/ui/overlay/overlay';
import { debugLog } from '../foundation/utils/log';
import { payByAlipay } from './pay-alipay';
import { payByWeChat } from './pay-wechat';
import { readRetentionPackage, type PackageGoods } from './vip-packages';
import type { AsyncVip } from './vip-state';

/**
 * A screen taking part in a purchase: the purchase panel that started it, or the screen behind
 * it. Every step after a wait asks whether it is still `mounted` before acting on it; `close`
 * pops the screen's own route, and only that one.
 */
export type PayContext = Pick<PageScope, 'mounted'> &
  Partial<Pick<PageScope, 'routeName' | 'close'>>;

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

/** What a purchase reads of the membership state. */
type PurchaseState = Pick<AsyncVip, 'value' | 'current' | 'checkAgreement'>;

/** The screens of one purchase and where it was started from. */
interface Purchase {
  readonly vip: PurchaseState;
  readonly panel: PayContext;
  readonly paySource: PaySource;
  readonly resultContext: PayContext | undefined;
  readonly isRetentionPackage: boolean;
}

/** "立即开通": the selected package through the chosen channel, once the terms are accepted. */
export async function buyChosenPackage(
  vip: PurchaseState,
  panel: PayContext,
  paySource: PaySource,
  resultContext: PayContext | undefined,
): Promise<void> {
  // Without a state (no packages loaded) the check fails and nothing is bought.
  const agreed = await vip.checkAgreement().catch((error: unknown) => {
    debugLog('checkAgreement-error:', error);
    return false;
  });
  if (!agreed) return;
  Overlay.showLoading('立即开通', PAY_LOADING);
  try {
    await payPanelChoice({ vip, panel, paySource, resultContext, isRetentionPackage: false });
  } catch (error) {
    purchaseFailed(error);
  } finally {
    Overlay.dismiss({ tag: PAY_LOADING_TAG });
  }
}

async function payPanelChoice(purchase: Purchase): Promise<void> {
  const { payType, selectedPackage } = purchase.vip.current();
  const goodsOf = (tradeType: number) =>
    (selectedPackage.packageGoods ?? []).find((g) => g.tradeType === tradeType);
  if (!purchase.panel.mounted || payType === 'applePay') {
    Overlay.showToast(PAY_FAILED);
    return;
  }
  const channel = payType === 'wxPay' ? PayParamType.wxPay : PayParamType.aliPay;
  MyTrack.pay({
    paySource: purchase.paySource,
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
  await payGoods(purchase, goods);
}

/** The retention offer's button: the one retention package, through its goods' channel. */
export async function buyRetentionPackage(
  vip: PurchaseState,
  panel: PayContext,
  paySource: PaySource,
  resultContext: PayContext | undefined,
): Promise<void> {
  Overlay.showLoading('立即开通', PAY_LOADING);
  try {
    const pkg = await readRetentionPackage();
    const goods = pkg?.packageGoods?.[0];
    if (!pkg || !goods) {
      Overlay.showToast('暂无挽留套餐');
      return;
    }
    MyTrack.promotePackage(PayEvent.pay, paySource);
    await payGoods({ vip, panel, paySource, resultContext, isRetentionPackage: true }, goods);
  } catch (error) {
    purchaseFailed(error);
  } finally {
    Overlay.dismiss({ tag: PAY_LOADING_TAG });
  }
}

/** One order of `goods` through its channel, then its outcome. */
async function payGoods(purchase: Purchase, goods: PackageGoods): Promise<void> {
  const weChat = goods.tradeType === 1;
  const paid = await (weChat ? payByWeChat : payByAlipay)(goods, purchase.isRetentionPackage);
  // A payment that completes after its panel has gone still counts: only the closing is skipped.
  payOutcome(paid, purchase, weChat ? PayParamType.wxPay : PayParamType.aliPay);
}

/** A purchase that could not finish: a refusal has shown the server's message already. */
function purchaseFailed(error: unknown): void {
  debugLog('vip-pay-error:', error);
  if (!(error instanceof ApiRefusal)) Overlay.showToast(PAY_FAILED);
}

/**
 * The outcome of a payment. A paid one is finished in full even when its screen has gone (the
 * refresh, the stored marks, the analytics and the toast); only the closing needs the screen.
 */
function payOutcome(success: boolean, purchase: Purchase, channel: PayParamType): void {
  const { vip, panel, paySource, resultContext } = purchase;
  Overlay.dismiss({ tag: PAY_LOADING_TAG });
  if (!success) {
    Overlay.showToast(PAY_FAILED);
    return;
  }
  setTimeout(() => eventBus.fire(new UpdateKeyInfoEvent()), PAY_FOLLOW_UP_MS);
  if (purchase.isRetentionPackage) {
    Store.setCountdown(new Date(Date.now() - RETAIN_SPENT_MS));
    Store.sethisHomeCountdown();
    MyTrack.promotePackage(PayEvent.paySuccess, paySource);
  } else {
    MyTrack.pay({
      paySource,
      payType: channel,
      payName: vip.value?.selectedPackage.goodsTitle ?? '',
      payEvent: PayEvent.paySuccess,
    });
  }
  Overlay.showToast('购买成功');
  setTimeout(() => {
    if (resultContext) {
      closeOverResultPage(panel, resultContext);
      return;
    }
    if (!panel.mounted) return;
    if (panel.close) panel.close();
    else if (appNavigator.canPop()) appNavigator.pop();
  }, PAY_FOLLOW_UP_MS);
}

/** After a purchase over the result page: the offer and the pop-up close, the page stays. */
function closeOverResultPage(panel: PayContext, resultContext: PayContext): void {
  const routePath = resultContext.routeName ?? null;
  debugLog('vip-handleResultPagePay-routePath:', routePath);
  if (routePath !== '/result') return;
  Overlay.dismiss({ tag: RETAIN_DIALOG_TAG, force: true });
  setTimeout(() => {
    if (panel.mounted) panel.close?.();
  }, RESULT_CLOSE_DELAY_MS);
}
