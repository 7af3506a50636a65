import { apiPost } from '../foundation/http/api';
import { debugLog } from '../foundation/utils/log';
import { isSdkPayment, orderBody, readAlipayOrder } from './orders';
import { orderPaid } from './pay-outcome';
import type { PackageGoods } from './vip-packages';

/**
 * One Alipay purchase: the order, then the SDK payment or the agreement-signing page. True when
 * it is paid, by Alipay's own answer or else by the server's record of the order.
 */
export async function payByAlipay(
  goods: PackageGoods,
  isRetentionPackage: boolean,
): Promise<boolean> {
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
  return paid || (await orderPaid(order.outTradeNo));
}
