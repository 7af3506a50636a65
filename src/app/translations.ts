import type { i18n } from 'i18next';

let ready: Promise<i18n> | undefined;

/**
 * Starts the translations once per run. Their library and files load beside the first screen,
 * not before it: the splash draws no translated text, and the first use (the window title)
 * waits for them.
 */
export function startTranslations(): Promise<i18n> {
  ready ??= import('./i18n').then(({ initI18n }) => initI18n());
  return ready;
}
