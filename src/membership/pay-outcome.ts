import { ApiRefusal, apiGet } from '../foundation/http/api';
import { asObject, requireText } from '../foundation/utils/json-fields';
import { debugLog } from '../foundation/utils/log';

/** How many times the order's state is asked for when no answer comes, and the wait between. */
export const ORDER_STATE_ASKS = 3;
export const ORDER_STATE_RETRY_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the server recorded the order as paid. Asked when the payment's own answer did not
 * confirm it (lost on the way, failed, cancelled or unknown): the provider tells the server, so
 * the server's record is what the user has bought. An order whose state cannot be learnt counts
 * as not paid.
 */
export async function orderPaid(outTradeNo: string): Promise<boolean> {
  if (outTradeNo === '') return false;
  for (let ask = 1; ; ask++) {
    try {
      const status = await apiGet(
        '/payment/order-status',
        (payload) => requireText(asObject(payload, 'order state'), 'status'),
        { query: { outTradeNo }, hideLoad: false },
      );
      return status === 'PAID';
    } catch (error) {
      debugLog('order-status-error:', error);
      if (error instanceof ApiRefusal || ask >= ORDER_STATE_ASKS) return false;
    }
    await delay(ORDER_STATE_RETRY_MS);
  }
}
