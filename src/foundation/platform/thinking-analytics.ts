import { registerPlugin } from '@capacitor/core';
import { ProjectConfig, Settings } from '../../config';
import { debugLog } from '../utils/log';
import { hasConsent } from './consent-guard';
import { loadWebOnce } from './web-plugin';

export type AnalyticsProperties = Record<string, unknown>;

export interface ThinkingAnalyticsPlugin {
  init(options: { appId: string; serverUrl: string }): Promise<void>;
  track(options: { eventName: string; properties: AnalyticsProperties }): Promise<void>;
  login(options: { accountId: string }): Promise<void>;
  setUserProperties(options: { properties: AnalyticsProperties }): Promise<void>;
  setSuperProperties(options: { properties: AnalyticsProperties }): Promise<void>;
  enableAutoTrack(options: { types: number }): Promise<void>;
  getDistinctId(): Promise<{ distinctId?: string | null }>;
}

const sdk = registerPlugin<ThinkingAnalyticsPlugin>('ThinkingAnalytics', {
  web: loadWebOnce(() =>
    import('./thinking-analytics-web').then((m) => new m.ThinkingAnalyticsWeb()),
  ),
});

/** The SDK's automatic event types: app start, app end, app crash and app install. */
export const AutoTrackType = { appStart: 1, appEnd: 2, appCrash: 16, appInstall: 32 } as const;
const AUTO_TRACK_MASK =
  AutoTrackType.appStart | AutoTrackType.appEnd | AutoTrackType.appCrash | AutoTrackType.appInstall;

/**
 * The analytics bridge. The SDK instance exists only once `init` has run (after consent and once
 * the attribution id is known); until then every call finds no instance and does nothing, so
 * events recorded by the first screens are dropped, as the analytics set-up intends.
 */
export class ThinkingAnalytics {
  private static starting: Promise<void> | undefined;
  private static ready = false;

  static get appId(): string {
    return ProjectConfig.taAppId;
  }

  static init(): Promise<void> {
    if (!hasConsent('ThinkingAnalytics')) return Promise.resolve();
    this.starting ??= sdk.init({ appId: this.appId, serverUrl: Settings.taServerUrl }).then(
      () => {
        this.ready = true;
      },
      (error: unknown) => {
        debugLog('ThinkingAnalytics init failed: ', error);
        this.starting = undefined;
      },
    );
    return this.starting;
  }

  static get isReady(): boolean {
    return this.ready;
  }

  static track(eventName: string, properties: AnalyticsProperties = {}): void {
    if (!this.ready) return;
    sdk
      .track({ eventName, properties })
      .catch((error: unknown) => debugLog('track failed: ', error));
  }

  static async login(accountId: string): Promise<void> {
    if (!this.ready) return;
    await sdk.login({ accountId }).catch((error: unknown) => debugLog('login failed: ', error));
  }

  static async setUserProperties(properties: AnalyticsProperties): Promise<void> {
    if (!this.ready) return;
    await sdk
      .setUserProperties({ properties })
      .catch((error: unknown) => debugLog('setUserProperties failed: ', error));
  }

  /** Properties sent with every later event; the attribution set-up puts the device headers here. */
  static async setSuperProperties(properties: AnalyticsProperties): Promise<void> {
    if (!this.ready) return;
    await sdk
      .setSuperProperties({ properties })
      .catch((error: unknown) => debugLog('setSuperProperties failed: ', error));
  }

  /** App start, end, crash and install; neither element clicks nor page views. */
  static autoTrack(): void {
    if (!this.ready) return;
    sdk
      .enableAutoTrack({ types: AUTO_TRACK_MASK })
      .catch((error: unknown) => debugLog('autoTrack failed: ', error));
  }

  static async getDistinctId(): Promise<string | undefined> {
    if (!this.ready) return undefined;
    try {
      return (await sdk.getDistinctId())?.distinctId ?? undefined;
    } catch (error) {
      debugLog('getDistinctId failed: ', error);
      return undefined;
    }
  }

  /** Forgets the instance; unit tests start each case without one. */
  static resetForTests(): void {
    this.starting = undefined;
    this.ready = false;
  }
}
