import { WebPlugin } from '@capacitor/core';
import type { AppLogPlugin, AppLogStartConfig } from './ad-spark';
import { recordStandInCall, standInOutcomes } from './test-hooks';

const DEVICE_ID_KEY = 'standin.attribution.deviceId';

/**
 * The browser's attribution SDK. Like the real one it needs a moment after starting before it
 * knows the device id; the id is made once and kept across runs, as a phone keeps its own.
 */
export class AppLogWeb extends WebPlugin implements AppLogPlugin {
  private startedAt: number | undefined;

  async addInitParams({ params }: { params: Record<string, unknown> }): Promise<void> {
    recordStandInCall('attribution', 'addInitParams', params);
  }

  async start(config: AppLogStartConfig): Promise<void> {
    recordStandInCall('attribution', 'start', config);
    this.startedAt = Date.now();
  }

  async setCustomHeader({ header }: { header: Record<string, unknown> }): Promise<void> {
    recordStandInCall('attribution', 'setCustomHeader', header);
  }

  async getDeviceId(): Promise<{ deviceId?: string | null }> {
    if (this.startedAt === undefined) return {};
    if (Date.now() - this.startedAt < standInOutcomes().attributionDelayMs) return {};
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      // A decimal id of the same length as the real SDK's.
      id = `7${Array.from({ length: 18 }, () => Math.floor(Math.random() * 10)).join('')}`;
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return { deviceId: id };
  }
}
