import { WebPlugin } from '@capacitor/core';
import type { QQPlugin } from './qq-kit';
import { showNotice, STAND_IN_NOTICE_MS } from './stand-in-sheets';
import { recordStandInCall, standInOutcomes } from './test-hooks';

/** The browser's QQ: a passing notice where QQ would open its chat picker. */
export class QQWeb extends WebPlugin implements Omit<QQPlugin, 'addListener'> {
  async setIsPermissionGranted({ granted }: { granted: boolean }): Promise<void> {
    recordStandInCall('qq', 'setIsPermissionGranted', granted);
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    recordStandInCall('qq', 'registerApp', options);
  }

  async shareImage({ path, scene }: { path: string; scene: number }): Promise<void> {
    recordStandInCall('qq', 'shareImage', { path, scene });
    void showNotice('分享给QQ好友');
    setTimeout(() => {
      const ret = standInOutcomes().shareErrCode;
      this.notifyListeners('response', { type: 'share', ret, msg: ret === 0 ? '' : '分享失败' });
    }, STAND_IN_NOTICE_MS);
  }
}
