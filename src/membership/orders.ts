import { asObject, optionalInt, requireText } from '../foundation/utils/json-fields';
import { readAlipayOrder as readAlipayOrderText } from '../foundation/platform/payment-notify';
import type { WeChatPayRequest } from '../foundation/platform/wechat-sdk';
import type { PackageGoods } from './vip-packages';

/** The order request, the same for both channels; the keys in this order. */
export function orderBody(goods: PackageGoods, isRetentionPackage: boolean) {
  return {
    goodsNo: goods.goodsNo,
    packageId: goods.packageId,
    isRetentionPackage,
    returnUrl: '',
  };
}

export interface AlipayOrder {
  /** The order string handed to the Alipay SDK. */
  readonly originalResponse: string;
  /** 1, 3 or 6: an SDK payment; anything else (or none): the agreement-signing road. */
  readonly payType: number | undefined;
  /** The order id, from the reply or else from the order string; "" when neither names it. */
  readonly outTradeNo: string;
}

export function readAlipayOrder(payload: unknown): AlipayOrder {
  const o = asObject(payload, 'order');
  const originalResponse = requireText(o, 'originalResponse');
  return {
    originalResponse,
    payType: optionalInt(o, 'payType'),
    outTradeNo:
      typeof o.outTradeNo === 'string' && o.outTradeNo !== ''
        ? o.outTradeNo
        : readAlipayOrderText(originalResponse).outTradeNo,
  };
}

/** The "payType" values the SDK pays directly. */
export function isSdkPayment(payType: number | undefined): boolean {
  return payType === 1 || payType === 3 || payType === 6;
}

export interface WeChatOrder {
  /** The order id the payment result is matched by. */
  readonly outTradeNo: string;
  readonly request: WeChatPayRequest;
}

function textForm(o: Record<string, unknown>, key: string): string {
  const value = o[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`order: "${key}" is missing`);
}

export function readWeChatOrder(payload: unknown): WeChatOrder {
  const o = asObject(payload, 'order');
  const timeStamp = textForm(o, 'timeStamp');
  if (!/^\d+$/.test(timeStamp)) throw new TypeError('order: "timeStamp" is not a decimal text');
  const outTradeNo = textForm(o, 'outTradeNo');
  if (outTradeNo === '') throw new TypeError('order: "outTradeNo" is empty');
  return {
    outTradeNo,
    request: {
      appId: textForm(o, 'appId'),
      partnerId: textForm(o, 'partnerId'),
      prepayId: textForm(o, 'prepayId'),
      packageValue: textForm(o, 'packageStr'),
      nonceStr: textForm(o, 'nonceStr'),
      timeStamp: Number.parseInt(timeStamp, 10),
      sign: textForm(o, 'sign'),
    },
  };
}
