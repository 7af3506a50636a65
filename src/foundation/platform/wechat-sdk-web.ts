/*
 * Plays WeChat's side in the browser, with sheets and scripted outcomes in place of the app. A
 * payment or share call resolves first, and its result follows later as a 'response' event, so a
 * listener must be in place by then. Both paths end in `respond`, which passes the result to those
 * listeners.
 */
import { WebPlugin } from '@capacitor/core';
import { notifyPaid, readWeChatOrder } from './payment-notify';
import { showCashier, showNotice, STAND_IN_NOTICE_MS } from './stand-in-sheets';
import { recordStandInCall, standInOutcomes } from './test-hooks';
import type { WeChatPayRequest, WeChatPlugin, WeChatResponse, WeChatScene } from './wechat-sdk';

/** WeChat's own codes: -1 a general failure, -2 the user cancelled. */
const ERR_FAILED = -1;
const ERR_USER_CANCEL = -2;

/** The browser's WeChat: a cashier sheet for payments, a passing notice for shares. */
export class WeChatWeb extends WebPlugin implements Omit<WeChatPlugin, 'addListener'> {
  async registerApp(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<void> {
    recordStandInCall('wechat', 'registerApp', options);
  }

  async isWeChatInstalled(): Promise<{ value: boolean }> {
    return { value: standInOutcomes().wechatInstalled };
  }

  /** Takes the request at once; the cashier's outcome comes later as a payment response. */
  async pay(request: WeChatPayRequest): Promise<void> {
    recordStandInCall('wechat', 'pay', request);
    void this.runCashier(request);
  }

  async shareImage({
    path,
    scene,
  }: {
    path: string;
    scene: WeChatScene;
  }): Promise<{ value: boolean }> {
    recordStandInCall('wechat', 'shareImage', { path, scene });
    void showNotice(scene === 1 ? '分享到微信朋友圈' : '分享给微信好友');
    // The outcome is read when the timer fires, not when the share is asked for, so one changed
    // while the notice shows still counts.
    setTimeout(() => {
      const { shareErrCode, shareErrStr } = standInOutcomes();
      this.respond({
        type: 'share',
        errCode: shareErrCode,
        errStr: shareErrCode === 0 ? '' : shareErrStr,
      });
    }, STAND_IN_NOTICE_MS);
    return { value: true };
  }

  private async runCashier(request: WeChatPayRequest): Promise<void> {
    let errCode = ERR_FAILED;
    const order = await readWeChatOrder(request.prepayId);
    const confirmed = await showCashier({
      channel: 'wechat',
      ...order,
      confirm: async () => {
        const scripted = standInOutcomes().wechatPayErrCode;
        // A scripted code, 0 included, settles the payment without calling `notifyPaid`.
        if (scripted !== undefined) {
          errCode = scripted;
          return;
        }
        const paid = await notifyPaid({ channel: 'wechat', prepayId: request.prepayId });
        errCode = paid ? 0 : ERR_FAILED;
      },
    });
    // The code set in `confirm` counts only for a confirmed sheet; otherwise the answer is -2,
    // whatever `errCode` holds.
    this.respond({ type: 'pay', errCode: confirmed ? errCode : ERR_USER_CANCEL, errStr: '' });
  }

  private respond(response: WeChatResponse): void {
    this.notifyListeners('response', response);
  }
}
