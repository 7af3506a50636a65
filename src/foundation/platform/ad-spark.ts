import { registerPlugin } from '@capacitor/core';
import { ProjectConfig, Settings } from '../../config';
import { UpdateHeaderInfoEvent } from '../events/bus-events';
import { eventBus } from '../events/event-bus';
import { headerInfoToJson, type HeaderInfo } from '../storage/header-info';
import { Token } from '../storage/token';
import { debugLog } from '../utils/log';
import { getPackageInfo, type PackageInfo } from './app-info';
import { AppUtils } from './app-utils';
import { hasConsent } from './consent-guard';
import { KestroPluginTools } from './device-ids';
import './test-hooks';
import { ThinkingAnalytics } from './thinking-analytics';
import { loadWebOnce } from './web-plugin';

export interface AppLogStartConfig {
  appId: string;
  channel: string;
  abEnable: boolean;
  encryptAndCompress: boolean;
  logEnable: boolean;
  host: string | null;
  region: string | null;
  autoStart: boolean;
  serviceVendor: string;
}

export interface AppLogPlugin {
  addInitParams(options: { params: Record<string, unknown> }): Promise<void>;
  start(config: AppLogStartConfig): Promise<void>;
  setCustomHeader(options: { header: Record<string, unknown> }): Promise<void>;
  getDeviceId(): Promise<{ deviceId?: string | null }>;
}

const appLog = registerPlugin<AppLogPlugin>('AdSpark', {
  web: loadWebOnce(() => import('./ad-spark-web').then((m) => new m.AppLogWeb())),
});

/** The attribution SDK is first asked for its device id this long after it starts… */
export const FIRST_DEVICE_ID_CHECK_MS = 300;
/** …and then again at this pace, for as long as it has none. */
export const DEVICE_ID_RETRY_MS = 500;

type HeaderInput = 'imei' | 'distinctId' | 'androidId' | 'oaid' | 'package';

/** Each input read as text; a reader that answers nothing, or fails, gives "". */
const inputReaders: Record<Exclude<HeaderInput, 'package'>, () => Promise<string | undefined>> = {
  imei: () => AppUtils.getDeviceImei(),
  distinctId: () => ThinkingAnalytics.getDistinctId(),
  androidId: () => KestroPluginTools.getAndroidID(),
  oaid: () => KestroPluginTools.getAndroidOaid(),
};

async function readText(input: Exclude<HeaderInput, 'package'>): Promise<string> {
  try {
    return (await inputReaders[input]()) ?? '';
  } catch (error) {
    // One withheld identifier must not keep the others from the headers.
    debugLog(`HeaderInfo ${input}: `, error);
    return '';
  }
}

/**
 * Builds the device header record. The inputs are read one after another, in the given order, as
 * the native readers expect; the device id goes into both `bddid` and `bd_did`.
 */
export async function buildHeaderInfo(
  deviceId: string,
  order: readonly HeaderInput[],
): Promise<HeaderInfo> {
  const texts: Partial<Record<Exclude<HeaderInput, 'package'>, string>> = {};
  let pkg: PackageInfo = { version: '', build: '', packageName: '' };
  for (const input of order) {
    if (input === 'package') pkg = await getPackageInfo();
    else texts[input] = await readText(input);
  }
  return {
    channel: ProjectConfig.channelCode,
    osName: 'android',
    bddid: deviceId,
    bd_did: deviceId,
    oaid: texts.oaid ?? '',
    imei: texts.imei ?? '',
    androidId: texts.androidId ?? '',
    distinctId: texts.distinctId ?? '',
    osVersion: pkg.build,
    appVersion: pkg.version,
    packageName: pkg.packageName,
  };
}

const FIRST_BUILD_ORDER: readonly HeaderInput[] = [
  'imei',
  'distinctId',
  'androidId',
  'oaid',
  'package',
];
const DEVICE_BUILD_ORDER: readonly HeaderInput[] = [
  'imei',
  'androidId',
  'oaid',
  'distinctId',
  'package',
];

/**
 * The attribution bridge. It also owns the device headers: the analytics SDK may only start once
 * attribution knows the device id, since that id is the analytics account.
 */
export class AdSpark {
  private static started = false;

  /** Starts attribution; the splash calls it after consent and does not wait. Once per run. */
  static async init(): Promise<void> {
    if (this.started || !hasConsent('AdSpark')) return;
    this.started = true;
    try {
      await appLog.addInitParams({ params: { service_vendor: 'private', autoStart: true } });
      await appLog.start({
        appId: Settings.applogAppId,
        channel: 'huawei store',
        abEnable: false,
        encryptAndCompress: true,
        logEnable: false,
        host: null,
        region: null,
        autoStart: true,
        serviceVendor: 'private',
      });
      await appLog.setCustomHeader({ header: { csj_attribution: 1 } });
    } catch (error) {
      // Without a running SDK no device id will ever come, so the header loop is not started.
      debugLog('AdSpark init failed: ', error);
      return;
    }
    this.startAutoTrack();
  }

  static startAutoTrack(): void {
    void this.initHeaderInfo();
    setTimeout(() => void this.setHeaderInfo(), FIRST_DEVICE_ID_CHECK_MS);
  }

  /** The first record, before the device id is known, so the first requests carry the rest. */
  static async initHeaderInfo(): Promise<void> {
    const info = await buildHeaderInfo('', FIRST_BUILD_ORDER);
    debugLog('initHeaderInfo:', info);
    // A record with the device id (from an earlier run, or from a loop that finished first) stays.
    if (Token.getHeaderInfo().bddid !== '') return;
    void Token.setHeaderInfo(info);
  }

  /** Waits, without a limit on tries, for the device id; then starts analytics around it. */
  static async setHeaderInfo(): Promise<void> {
    const deviceId = await this.getDeviceId();
    debugLog('setHeaderInfo:', deviceId);
    if (!deviceId) {
      setTimeout(() => void this.setHeaderInfo(), DEVICE_ID_RETRY_MS);
      return;
    }
    await ThinkingAnalytics.init();
    const info = await buildHeaderInfo(deviceId, DEVICE_BUILD_ORDER);
    void Token.setHeaderInfo(info);
    await ThinkingAnalytics.login(deviceId);
    await ThinkingAnalytics.setUserProperties({ bd_did: deviceId });
    await ThinkingAnalytics.setSuperProperties(headerInfoToJson(info));
    ThinkingAnalytics.autoTrack();
    eventBus.fire(new UpdateHeaderInfoEvent());
  }

  static async getDeviceId(): Promise<string | undefined> {
    try {
      return (await appLog.getDeviceId())?.deviceId ?? undefined;
    } catch (error) {
      debugLog('getDeviceId failed: ', error);
      return undefined;
    }
  }

  static async getVersion(): Promise<string> {
    return (await getPackageInfo()).version;
  }

  static resetForTests(): void {
    this.started = false;
  }
}
