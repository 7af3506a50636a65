import { WebPlugin } from '@capacitor/core';
import type { ImeiReaderPlugin } from './app-utils';

export class ImeiReaderWeb extends WebPlugin implements ImeiReaderPlugin {
  async getDeviceImei(): Promise<{ value?: string | null }> {
    return {};
  }
}
