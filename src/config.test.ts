/*
 * Checks the values and addresses that `./config` works out while it is being evaluated. They are
 * fixed at import, so each test stubs its environment first and then imports the module
 * dynamically. The hook after each test removes the stubs and empties the module cache; without
 * that reset a later import would return the constants computed for an earlier test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('build constants', () => {
  it('use the production host and channel unless the test channel is selected', async () => {
    vi.stubEnv('VITE_IS_TEST', 'false');
    // The end slash is stripped before "/api/open" is appended, so the joined address has no
    // double slash.
    vi.stubEnv('VITE_API_HOST', 'https://api.example.com/');
    vi.stubEnv('VITE_TA_APP_ID', 'prod-ta');
    const { ProjectConfig, env, isTest } = await import('./config');
    expect({ env, isTest }).toEqual({ env: 'prod', isTest: false });
    expect(ProjectConfig).toEqual({
      apiUrl: 'https://api.example.com/api/open',
      channelCode: 'HOME-RVMA-001',
      taAppId: 'prod-ta',
    });
  });

  it('select the test host, channel and analytics id with VITE_IS_TEST "true"', async () => {
    vi.stubEnv('VITE_IS_TEST', 'true');
    vi.stubEnv('VITE_TEST_API_HOST', 'https://test.example.com');
    vi.stubEnv('VITE_TA_TEST_APP_ID', 'test-ta');
    const { ProjectConfig, isTest } = await import('./config');
    expect(isTest).toBe(true);
    expect(ProjectConfig).toEqual({
      apiUrl: 'https://test.example.com/api/open',
      channelCode: 'DY-RVMA-001',
      taAppId: 'test-ta',
    });
  });

  it('place asset files on the asset host', async () => {
    vi.stubEnv('VITE_ASSET_HOST', 'https://cdn.example.com/');
    const { assetUrl } = await import('./config');
    expect(assetUrl('/assets/config/config.json')).toBe(
      'https://cdn.example.com/assets/config/config.json',
    );
  });

  it("place every host on the page's own origin when the setting is empty or a bare path", async () => {
    vi.stubEnv('VITE_API_HOST', '');
    vi.stubEnv('VITE_ASSET_HOST', '');
    vi.stubEnv('VITE_OSS_UPLOAD_URL', '/oss/');
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    const { ProjectConfig, Settings, assetUrl } = await import('./config');
    expect(ProjectConfig.apiUrl).toBe('http://127.0.0.1:4173/api/open');
    expect(Settings.ossUploadUrl).toBe('http://127.0.0.1:4173/oss');
    expect(assetUrl('agree/user.html')).toBe('http://127.0.0.1:4173/agree/user.html');
  });
});
