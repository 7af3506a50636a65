/**
 * Identities the native SDKs are registered with. They are build settings that a store build sets
 * in its environment; the defaults only name the local stand-ins, which accept any value.
 */
function setting(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const SdkSettings = {
  weChatAppId: setting('VITE_WECHAT_APP_ID', 'wx-local-standin'),
  weChatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', 'https://127.0.0.1/wechat/'),
  qqAppId: setting('VITE_QQ_APP_ID', 'qq-local-standin'),
  qqUniversalLink: setting('VITE_QQ_UNIVERSAL_LINK', 'https://127.0.0.1/qq/'),
  /** The carrier one-tap product id issued with the SDK vendor. */
  quickLoginBusinessId: setting('VITE_QUICK_LOGIN_BUSINESS_ID', 'local-standin-business'),
} as const;

/**
 * What the package reports on a phone; in a browser there is no installed package, so the web
 * build reports these constants instead (kept in step with package.json and capacitor.config.ts).
 */
export const WebAppInfo = {
  version: '1.0.0',
  build: '1',
  packageName: 'app.roomdesign.lumora',
} as const;
