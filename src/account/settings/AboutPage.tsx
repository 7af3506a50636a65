import { useEffect, useRef } from 'react';
import { Settings } from '../../config';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { publicAsset } from '../../foundation/ui/public-asset';
import { SetList, type SetItemModel } from './SetList';
import { SettingsFrame } from './SettingsFrame';
import './about.css';

/** How long "检查更新中..." stays up before the answer. */
export const UPDATE_CHECK_MS = 2000;

function agreementEntry(label: string, path: string): SetItemModel {
  return {
    label,
    onTap: () =>
      void appNavigator.push('/H5', {
        url: `${Settings.assetHost}${path}`,
        title: label,
        nav: true,
      }),
  };
}

/**
 * The update check: nothing is asked of any server, the answer is always the same. Leaving the
 * page stops the wait and takes its loading message down with it.
 */
function useUpdateCheck(): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      Overlay.dismiss();
    },
    [],
  );
  return () => {
    if (timer.current !== undefined) return;
    Overlay.showLoading('检查更新中...');
    timer.current = setTimeout(() => {
      timer.current = undefined;
      Overlay.dismiss();
      Overlay.showToast('当前已是最新版本');
    }, UPDATE_CHECK_MS);
  };
}

/** "/about": the logo and name, the agreement pages, the update check and the site's registration. */
export function AboutPage() {
  const checkUpdate = useUpdateCheck();
  const entries: readonly SetItemModel[] = [
    agreementEntry('用户协议', '/agree/user.html'),
    agreementEntry('支付及自动续费协议', '/agree/pay.html'),
    agreementEntry('会员服务协议', '/agree/member.html'),
    agreementEntry('隐私协议', '/agree/privacy.html'),
    { label: '检查更新', lastLabel: '已是最新版本', onTap: checkUpdate },
  ];
  return (
    <SettingsFrame title="关于我们" page="about">
      <div className="settings-scroll about-top">
        <img
          className="about-logo"
          src={publicAsset('assets/splash/logo.png')}
          alt="澜庭"
          draggable={false}
        />
        <div className="about-name">澜庭</div>
        <SetList items={entries} />
      </div>
      <div className="about-bottom">
        <div>ICP备案号:{Settings.icpNumber}</div>
        <div>{Settings.companyName}</div>
      </div>
    </SettingsFrame>
  );
}
