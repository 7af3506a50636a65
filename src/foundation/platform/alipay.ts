import { registerPlugin } from '@capacitor/core';
import { Overlay } from '../ui/overlay/overlay';
import { debugLog } from '../utils/log';
import { loadWebOnce } from './web-plugin';

/** Where the payment apps send the user back to the app. */
export const PAYMENT_RETURN_SCHEME = 'lumora://';

/** The Alipay SDK's answer to a payment. */
export interface AlipayAnswer {
  resultStatus?: string;
  /** A JSON text whose "alipay_trade_app_pay_response" object holds the gateway's "msg". */
  result?: string;
  memo?: string;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: {
    orderInfo: string;
    isSandbox: boolean;
    showLoading: boolean;
    urlScheme: string;
  }): Promise<AlipayAnswer>;
  /** Opens a link in the app that handles it (here: the Alipay app). */
  openAppLink(options: { url: string }): Promise<void>;
}

const sdk = registerPlugin<AlipayPlugin>('Alipay', {
  web: loadWebOnce(() => import('./alipay-web').then((m) => new m.AlipayWeb())),
});

/** Alipay's agreement-signing mini-app; the order text follows sign_params as the caller gives it. */
export function alipaySignLink(order: string): string {
  return (
    'alipays://platformapi/startapp?appId=60000157&appClearTop=false&startMultApp=YES&sign_params=' +
    order
  );
}

/**
 * A payment is complete only when the status is "9000" and the gateway's own message says
 * "Success"; anything else, or an answer of another shape, is not.
 */
export function isAlipayPaid(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { resultStatus, result } = answer as Record<string, unknown>;
  if (resultStatus !== '9000' || typeof result !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(result);
    const response = (parsed as Record<string, unknown> | null)?.alipay_trade_app_pay_response;
    return (response as Record<string, unknown> | null | undefined)?.msg === 'Success';
  } catch {
    return false;
  }
}

export class Alipay {
  /**
   * Pays an order (true only when completed), or with `sign` opens Alipay's agreement-signing
   * page, whose outcome does not come back here (false at once).
   */
  static async pay(order: string, sign = false): Promise<boolean> {
    const installed = await sdk.isInstalled().then(
      (answer) => answer?.value === true,
      () => false,
    );
    if (!installed) {
      Overlay.showToast('请安装支付宝');
      return false;
    }
    if (sign) {
      await sdk.openAppLink({ url: alipaySignLink(order) }).catch((error: unknown) => {
        debugLog('alipay-sign-link failed: ', error);
      });
      return false;
    }
    try {
      const answer = await sdk.pay({
        orderInfo: order,
        isSandbox: false,
        showLoading: true,
        urlScheme: PAYMENT_RETURN_SCHEME,
      });
      debugLog('alipay-pay-info:', answer);
      return isAlipayPaid(answer);
    } catch (error) {
      debugLog('alipay-pay-info:', error);
      return false;
    }
  }
}
