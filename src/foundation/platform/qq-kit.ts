import { registerPlugin } from '@capacitor/core';
import { format } from 'date-fns';
import type { PictureFile } from '../utils/file-store';
import { ImageUtils } from '../utils/image-utils';
import { debugLog } from '../utils/log';
import { hasConsent } from './consent-guard';
import { SdkSettings } from './sdk-settings';
import { pictureBytes } from './share-file';
import { loadWebOnce } from './web-plugin';

/** QQ answers logins and shares later, with a return code (0 = done) and a message. */
export interface QQResponse {
  type: 'login' | 'share';
  ret: number;
  msg?: string | null;
}

export interface QQPlugin {
  setIsPermissionGranted(options: { granted: boolean }): Promise<void>;
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  shareImage(options: { path: string; scene: number }): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (response: QQResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const sdk = registerPlugin<QQPlugin>('QQKit', {
  web: loadWebOnce(() => import('./qq-kit-web').then((m) => new m.QQWeb())),
});

/** A QQ chat. */
const QQ_SCENE_CHAT = 0;

export class QQKit {
  private static listening = false;

  static async init(): Promise<void> {
    if (!hasConsent('QQKit')) return;
    try {
      // The SDK must hear that the user granted its privacy terms before anything else.
      await sdk.setIsPermissionGranted({ granted: true });
      await sdk.registerApp({
        appId: SdkSettings.qqAppId,
        universalLink: SdkSettings.qqUniversalLink,
      });
      if (!this.listening) {
        this.listening = true;
        await sdk.addListener('response', (response) =>
          debugLog(`${response.type}: ${response.ret} - ${response.msg ?? ''}`),
        );
      }
    } catch (error) {
      debugLog('QQ init failed: ', error);
    }
  }

  /** Shares the picture to a QQ chat; its outcome is only logged. */
  static async shareImage(file: PictureFile): Promise<void> {
    const bytes = await pictureBytes(file);
    const stamp = format(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
    const saved = await ImageUtils.saveUint8ListToFile(bytes, `share_${stamp}.jpg`);
    await sdk.shareImage({ path: saved.path, scene: QQ_SCENE_CHAT });
  }
}
