import i18next, { type i18n, type Resource } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { debugLog } from '../foundation/utils/log';

/** Locales the app ships, in this order; the app starts in Chinese and never switches. */
export const supportedLocales = ['en-US', 'zh-CN'] as const;
export const startLocale = 'zh-CN';
export const fallbackLocale = 'zh-CN';
export const TRANSLATIONS_PATH = 'assets/translations';

type Fetcher = (url: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

async function loadLocale(locale: string, fetcher: Fetcher): Promise<Record<string, string>> {
  const url = `${import.meta.env.BASE_URL}${TRANSLATIONS_PATH}/${locale}.json`;
  try {
    const reply = await fetcher(url);
    if (!reply.ok) throw new Error(`translations ${locale}: ${url}`);
    const body = await reply.json();
    return body && typeof body === 'object' ? (body as Record<string, string>) : {};
  } catch (error) {
    // A missing file leaves its keys untranslated; the app still starts.
    debugLog('i18n load error: ', error);
    return {};
  }
}

/** Reads one JSON file per locale from the app's assets and starts the translations in zh-CN. */
export async function initI18n(fetcher: Fetcher = (url) => fetch(url)): Promise<i18n> {
  const resources: Resource = {};
  const loaded = await Promise.all(supportedLocales.map((l) => loadLocale(l, fetcher)));
  supportedLocales.forEach((locale, i) => {
    resources[locale] = { translation: loaded[i] ?? {} };
  });
  await i18next.use(initReactI18next).init({
    resources,
    lng: startLocale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
