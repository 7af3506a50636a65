import { registerPlugin } from '@capacitor/core';
import { WeChatPaySuccessEvent } from '../events/bus-events';
import { eventBus } from '../events/event-bus';
import { Overlay } from '../ui/overlay/overlay';
import type { PictureFile } from '../utils/file-store';
import { ImageUtils } from '../utils/image-utils';
import { debugLog } from '../utils/log';
import { hasConsent } from './consent-guard';
import { QQKit } from './qq-kit';
import { SdkSettings } from './sdk-settings';
import { pictureBytes } from './share-file';
import { loadWebOnce } from './web-plugin';

/** The WeChat scenes a picture can be shared to. */
export const WeChatScene = { session: 0, timeline: 1 } as const;
export type WeChatScene = (typeof WeChatScene)[keyof typeof WeChatScene];

/** A payment request as the order answer fills it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** Everything WeChat answers comes back later as one of these. */
export interface WeChatResponse {
  type: 'pay' | 'share' | 'launchMiniProgram' | 'auth';
  errCode: number;
  errStr?: string | null;
}

export interface WeChatPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<void>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  pay(request: WeChatPayRequest): Promise<void>;
  shareImage(options: { path: string; scene: WeChatScene }): Promise<{ value: boolean }>;
  addListener(
    eventName: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const sdk = registerPlugin<WeChatPlugin>('WeChatSDK', {
  web: loadWebOnce(() => import('./wechat-sdk-web').then((m) => new m.WeChatWeb())),
});

export class WeChatSDK {
  /** The order of the latest payment; every payment response is reported under it. */
  static orderId = '';
  private static listening = false;

  /** Registers WeChat and QQ and starts listening; the splash waits for it after consent. */
  static async init(): Promise<void> {
    if (!hasConsent('WeChatSDK')) return;
    // Each step is on its own: the splash waits for this call before it moves on, so a failing
    // registration must not leave the app on the splash.
    try {
      await sdk.registerApp({
        appId: SdkSettings.weChatAppId,
        universalLink: SdkSettings.weChatUniversalLink,
        doOnAndroid: true,
        doOnIOS: true,
      });
    } catch (error) {
      debugLog('WeChat registerApp failed: ', error);
    }
    const installed = await sdk.isWeChatInstalled().then(
      (answer) => answer?.value === true,
      () => false,
    );
    debugLog('isWeChatInstalled: ', installed);
    await QQKit.init();
    await this.registerPayResponseListener();
  }

  static async registerPayResponseListener(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    try {
      await sdk.addListener('response', (response) => this.paySubscriber(response));
    } catch (error) {
      this.listening = false;
      debugLog('WeChat response listener failed: ', error);
    }
  }

  /** Hands the request to WeChat; the outcome arrives later as a payment response. */
  static async pay(request: WeChatPayRequest, orderId: string): Promise<void> {
    this.orderId = orderId;
    await sdk.pay(request);
  }

  static paySubscriber(response: WeChatResponse): void {
    switch (response.type) {
      case 'pay':
        eventBus.fire(new WeChatPaySuccessEvent(this.orderId, response.errCode === 0));
        return;
      case 'share': {
        const success = response.errCode === 0;
        debugLog('share type: ', response.type);
        debugLog('share success: ', success);
        debugLog('share errCode: ', response.errCode);
        debugLog('share errStr: ', response.errStr);
        if (Overlay.isLoading) Overlay.dismiss();
        Overlay.showToast(success ? '分享成功' : response.errStr || '分享失败');
        return;
      }
      default:
        debugLog(`WeChat ${response.type} response: `, response.errCode);
    }
  }

  /** Writes the picture to the share folder and shares that file; answers what WeChat answers. */
  static async shareImage(file: PictureFile, scene: WeChatScene): Promise<boolean> {
    const bytes = await pictureBytes(file);
    const saved = await ImageUtils.saveUint8ListToExternalStorage(
      bytes,
      `share_image_${Date.now()}.png`,
    );
    return (await sdk.shareImage({ path: saved.path, scene }))?.value === true;
  }
}
