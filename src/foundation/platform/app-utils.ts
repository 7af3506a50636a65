import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

export interface ImeiReaderPlugin {
  getDeviceImei(): Promise<{ value?: string | null }>;
}

const imeiReader = registerPlugin<ImeiReaderPlugin>('ImeiReader', {
  web: loadWebOnce(() => import('./app-utils-web').then((m) => new m.ImeiReaderWeb())),
});

export class AppUtils {
  /** The device IMEI, or nothing where the platform withholds it (most phones, every browser). */
  static async getDeviceImei(): Promise<string | undefined> {
    return (await imeiReader.getDeviceImei())?.value ?? undefined;
  }
}
