/**
 * Build constants and build settings. Every setting is read at build time from the environment
 * (`import.meta.env`); `.env` at the repository root holds defaults that point at the local server.
 */

function setting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * An origin or base address without its trailing slashes, so paths can be appended with "/".
 * An empty setting, or a bare path, stands for the page's own origin: one build then serves any
 * server that also serves the app.
 */
function origin(name: string): string {
  const value = setting(name).replace(/\/+$/, '');
  if (value !== '' && !value.startsWith('/')) return value;
  return (typeof location === 'undefined' ? '' : location.origin) + value;
}

/** Every build setting, typed. */
export const Settings = {
  apiHost: origin('VITE_API_HOST'),
  testApiHost: origin('VITE_TEST_API_HOST'),
  isTest: setting('VITE_IS_TEST') === 'true',
  assetHost: origin('VITE_ASSET_HOST'),
  ossUploadUrl: origin('VITE_OSS_UPLOAD_URL'),
  ossPublicUrl: origin('VITE_OSS_PUBLIC_URL'),
  ossBucket: setting('VITE_OSS_BUCKET'),
  ossAccessKeyId: setting('VITE_OSS_ACCESS_KEY_ID'),
  ossAccessKeySecret: setting('VITE_OSS_ACCESS_KEY_SECRET'),
  taAppId: setting('VITE_TA_APP_ID'),
  taTestAppId: setting('VITE_TA_TEST_APP_ID'),
  taServerUrl: origin('VITE_TA_SERVER_URL'),
  applogAppId: setting('VITE_APPLOG_APP_ID'),
  /** The site registration number shown on the about page. */
  icpNumber: setting('VITE_ICP_NUMBER'),
  /** The operating company's name shown on the about page. */
  companyName: setting('VITE_COMPANY_NAME'),
} as const;

export type Settings = typeof Settings;

export const env = 'prod';

/** True selects the test channel: the test API host, the test channel code and analytics app id. */
export const isTest: boolean = Settings.isTest;

export const ProjectConfig = {
  apiUrl: `${isTest ? Settings.testApiHost : Settings.apiHost}/api/open`,
  channelCode: isTest ? 'DY-RVMA-001' : 'HOME-RVMA-001',
  taAppId: isTest ? Settings.taTestAppId : Settings.taAppId,
} as const;

/**
 * A file on the asset host: the remote configuration, the agreement pages and the share code
 * picture all live there.
 */
export function assetUrl(path: string): string {
  return `${Settings.assetHost}/${path.replace(/^\/+/, '')}`;
}
