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

/** What a cashier shows of the order being paid. */
export interface CashierOrder {
  amount: string;
  subject: string;
}

/**
 * The order behind a WeChat pay request, which names only its prepay id: the WeChat app asks its
 * own server, the stand-in asks ours. Undefined when it cannot be read; the cashier still opens.
 */
export async function readWeChatOrder(prepayId: string): Promise<CashierOrder | undefined> {
  if (!prepayId) return undefined;
  try {
    const response = await fetch(
      `${ProjectConfig.apiUrl}${PAYMENT_NOTIFY_PATH}?prepayId=${encodeURIComponent(prepayId)}`,
      { headers: { Authorization: `Bearer ${Token.getToken()}` } },
    );
    if (!response.ok) return undefined;
    const body = (await response.json()) as { code?: unknown; data?: unknown } | null;
    const data = body?.data as Record<string, unknown> | null | undefined;
    if (String(body?.code) !== '200' || typeof data !== 'object' || data === null) return undefined;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { amount: text(data.amount), subject: text(data.subject) };
  } catch (error) {
    debugLog('cashier order read failed: ', error);
    return undefined;
  }
}

/** What the cashier can show of an Alipay order text (a form-encoded parameter list). */
export interface AlipayOrderSummary extends CashierOrder {
  outTradeNo: string;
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
