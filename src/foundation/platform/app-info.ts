import { App } from '@capacitor/app';
import { debugLog } from '../utils/log';
import { WebAppInfo } from './sdk-settings';

export interface PackageInfo {
  version: string;
  build: string;
  packageName: string;
}

/** The installed package's version, build number and id; the web build reports its constants. */
export async function getPackageInfo(): Promise<PackageInfo> {
  try {
    const info = await App.getInfo();
    return { version: info.version ?? '', build: info.build ?? '', packageName: info.id ?? '' };
  } catch (error) {
    // The browser has no installed package: @capacitor/app answers "not implemented".
    debugLog('getPackageInfo: ', error);
    return { ...WebAppInfo };
  }
}
