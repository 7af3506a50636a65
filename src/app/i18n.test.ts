/*
 * Starts the translations through a fake fetcher and checks the files asked for, the language
 * chosen and the texts returned.
 */
import { describe, expect, it } from 'vitest';
import { initI18n } from './i18n';

const files: Record<string, unknown> = {
  'zh-CN': { app: '澜庭', my_project_title: '我的作品' },
  'en-US': { app: 'Lanting', my_project_title: 'My designs' },
};

describe('translations', () => {
  it('start in zh-CN whatever else ships, and a missing file does not stop the start', async () => {
    const asked: string[] = [];
    const i18n = await initI18n(async (url) => {
      asked.push(url);
      const locale = /([a-zA-Z-]+)\.json$/.exec(url)?.[1] ?? '';
      if (locale === 'en-US') return { ok: false, json: async () => ({}) };
      return { ok: true, json: async () => files[locale] };
    });
    // The part before assets/ comes from the build's base URL, so it is cut off. The order holds
    // because the loads start in locale order.
    expect(asked.map((u) => u.replace(/^.*assets\//, 'assets/'))).toEqual([
      'assets/translations/en-US.json',
      'assets/translations/zh-CN.json',
    ]);
    expect(i18n.language).toBe('zh-CN');
    expect(i18n.t('app')).toBe('澜庭');
    expect(i18n.t('my_project_title')).toBe('我的作品');
  });
});
