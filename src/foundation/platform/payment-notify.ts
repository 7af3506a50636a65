import { ProjectConfig } from '../../config';
import { Token } from '../storage/token';
import { debugLog } from '../utils/log';

/**
 * The payment provider tells the server, not the app, that an order is paid. In the browser the
 * cashier stand-in confirms the signed-in payer's own order with the server's stand-in cashier,
 * which sends the provider's signed notice; only the server's acceptance (envelope code 200)
 * makes the cashier report a completed payment.
 */
export const PAYMENT_NOTIFY_PATH = '/payment/standin/cashier';

export type PaymentNotice =
  | { channel: 'alipay'; outTradeNo: string }
  /** WeChat's pay request carries no order number; the server knows the prepay id it issued. */
  | { channel: 'wechat'; prepayId: string };

export async function notifyPaid(notice: PaymentNotice): Promise<boolean> {
  const key = notice.channel === 'alipay' ? notice.outTradeNo : notice.prepayId;
  if (!key) return false;
  try {
    const response = await fetch(`${ProjectConfig.apiUrl}${PAYMENT_NOTIFY_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${Token.getToken()}` },
      body: JSON.stringify(notice),
    });
    if (!response.ok) return false;
    const body = (await response.json()) as { code?: unknown } | null;
    return String(body?.code) === '200';
  } catch (error) {
    debugLog('payment notify failed: ', error);
    return false;
  }
}

/** What the cashier can show of an Alipay order text (a form-encoded parameter list). */
export interface AlipayOrderSummary {
  outTradeNo: string;
  amount: string;
  subject: string;
}

export function readAlipayOrder(order: string): AlipayOrderSummary {
  const params = new URLSearchParams(order);
  let biz: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(params.get('biz_content') ?? '{}');
    if (parsed !== null && typeof parsed === 'object') biz = parsed as Record<string, unknown>;
  } catch {
    // An order without readable business content still shows a cashier; it just cannot be paid.
  }
  const text = (key: string) => {
    const value = biz[key] ?? params.get(key);
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return {
    outTradeNo: text('out_trade_no'),
    amount: text('total_amount'),
    subject: text('subject'),
  };
}
