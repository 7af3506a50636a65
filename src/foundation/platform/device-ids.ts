import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

/** The native side answers each identifier as text, or nothing when the device withholds it. */
export interface DeviceIdsPlugin {
  getAndroidOaid(): Promise<{ value?: string | null }>;
  getAndroidID(): Promise<{ value?: string | null }>;
}

const plugin = registerPlugin<DeviceIdsPlugin>('KestroPluginTools', {
  web: loadWebOnce(() => import('./device-ids-web').then((m) => new m.DeviceIdsWeb())),
});

export interface KestroPluginToolsPlatform {
  getAndroidOaid(): Promise<string | undefined>;
  getAndroidID(): Promise<string | undefined>;
}

/** Talks to the native plugin over its own channel, methods "getAndroidOaid" and "getAndroidID". */
export class MethodChannelKestroPluginTools implements KestroPluginToolsPlatform {
  async getAndroidOaid(): Promise<string | undefined> {
    return (await plugin.getAndroidOaid())?.value ?? undefined;
  }

  async getAndroidID(): Promise<string | undefined> {
    return (await plugin.getAndroidID())?.value ?? undefined;
  }
}

// The instance is swappable so a test (or another platform) can answer in place of the channel.
export const KestroPluginToolsPlatform: { instance: KestroPluginToolsPlatform } = {
  instance: new MethodChannelKestroPluginTools(),
};

export class KestroPluginTools {
  static getAndroidOaid(): Promise<string | undefined> {
    return KestroPluginToolsPlatform.instance.getAndroidOaid();
  }

  static getAndroidID(): Promise<string | undefined> {
    return KestroPluginToolsPlatform.instance.getAndroidID();
  }
}
