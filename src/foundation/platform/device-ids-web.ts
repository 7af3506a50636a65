import { WebPlugin } from '@capacitor/core';
import type { DeviceIdsPlugin } from './device-ids';

/** A browser has neither an advertising id nor an Android ID: both read as nothing. */
export class DeviceIdsWeb extends WebPlugin implements DeviceIdsPlugin {
  async getAndroidOaid(): Promise<{ value?: string | null }> {
    return {};
  }

  async getAndroidID(): Promise<{ value?: string | null }> {
    return {};
  }
}
