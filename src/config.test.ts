import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('build constants', () => {
  it('use the production host and channel unless the test channel is selected', async () => {
    vi.stubEnv('VITE_IS_TEST', 'false');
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
});
