import { WebPlugin } from '@capacitor/core';
import type { AlipayAnswer, AlipayPlugin } from './alipay';
import { notifyPaid, readAlipayOrder } from './payment-notify';
import { showCashier, showNotice } from './stand-in-sheets';
import { recordStandInCall, standInOutcomes } from './test-hooks';

/** Alipay's own status for an order the user left unpaid. */
const CANCELLED: AlipayAnswer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const FAILED: AlipayAnswer = { resultStatus: '4000', result: '', memo: '订单支付失败' };

/** The browser's Alipay: a cashier sheet in place of the Alipay app. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: standInOutcomes().alipayInstalled };
  }

  async pay(options: {
    orderInfo: string;
    isSandbox: boolean;
    showLoading: boolean;
    urlScheme: string;
  }): Promise<AlipayAnswer> {
    recordStandInCall('alipay', 'pay', options);
    const order = readAlipayOrder(options.orderInfo);
    let answer: AlipayAnswer = FAILED;
    const confirmed = await showCashier({
      channel: 'alipay',
      amount: order.amount,
      subject: order.subject,
      confirm: async () => {
        const scripted = standInOutcomes().alipayResult;
        if (scripted) {
          answer = scripted;
          return;
        }
        if (await notifyPaid({ channel: 'alipay', outTradeNo: order.outTradeNo })) {
          answer = {
            resultStatus: '9000',
            result: JSON.stringify({
              alipay_trade_app_pay_response: {
                code: '10000',
                msg: 'Success',
                out_trade_no: order.outTradeNo,
                total_amount: order.amount,
              },
            }),
            memo: '',
          };
        }
      },
    });
    return confirmed ? answer : CANCELLED;
  }

  async openAppLink({ url }: { url: string }): Promise<void> {
    recordStandInCall('alipay', 'openAppLink', url);
    void showNotice('已打开支付宝签约页（模拟）');
  }
}
