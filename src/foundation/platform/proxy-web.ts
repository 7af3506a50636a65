import { WebPlugin } from '@capacitor/core';
import type { ProxySetting, ProxySettingPlugin } from './proxy';

/** A page cannot see the browser's proxy configuration, so the web build reports none. */
export class ProxySettingWeb extends WebPlugin implements ProxySettingPlugin {
  async getProxy(): Promise<ProxySetting> {
    return { host: '', port: '' };
  }
}
