import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

/** The device's system HTTP proxy; an empty host means no proxy is set. */
export interface ProxySetting {
  host: string;
  port: string;
}

export interface ProxySettingPlugin {
  getProxy(): Promise<ProxySetting>;
}

export const ProxySettingPlugin = registerPlugin<ProxySettingPlugin>('ProxySetting', {
  web: loadWebOnce(() => import('./proxy-web').then((m) => new m.ProxySettingWeb())),
});
