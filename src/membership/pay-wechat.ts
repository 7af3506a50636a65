import { WeChatPaySuccessEvent } from '../foundation/events/bus-events';
import { eventBus } from '../foundation/events/event-bus';
import { apiPost } from '../foundation/http/api';
import { debugLog } from '../foundation/utils/log';
import { orderBody, readWeChatOrder } from './orders';
import { orderPaid } from './pay-outcome';
import type { PackageGoods } from './vip-packages';

/** The subscription of the WeChat payment under way: at most one. */
let payResult: (() => void) | undefined;

/**
 * One WeChat Pay purchase: ends when WeChat answers for this order. True when it is paid, by
 * WeChat's answer or else by the server's record of the order.
 */
export async function payByWeChat(
  goods: PackageGoods,
  isRetentionPackage: boolean,
): Promise<boolean> {
  const order = await apiPost('/payment/create-order-wx', readWeChatOrder, {
    data: orderBody(goods, isRetentionPackage),
    hideLoad: false,
  });
  debugLog('sign:', order.request);
  const { WeChatSDK } = await import('../foundation/platform/wechat-sdk');
  const success = await new Promise<boolean>((resolve) => {
    // A subscription left from an earlier payment would answer for an order no one waits for.
    payResult?.();
    const off = eventBus.on(WeChatPaySuccessEvent, (event) => {
      if (event.orderId !== order.outTradeNo) return;
      stop();
      resolve(event.success);
    });
    const stop = () => {
      off();
      if (payResult === stop) payResult = undefined;
    };
    payResult = stop;
    WeChatSDK.pay(order.request, order.outTradeNo).catch((error: unknown) => {
      // WeChat never took the payment, so no answer will come.
      debugLog('wxPay-error:', error);
      stop();
      resolve(false);
    });
  });
  return success || (await orderPaid(order.outTradeNo));
}
