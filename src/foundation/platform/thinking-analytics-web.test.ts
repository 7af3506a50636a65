// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoTrackType } from './thinking-analytics';
import { ThinkingAnalyticsWeb } from './thinking-analytics-web';

/** The names posted for `appId`: an earlier test's SDK still listens to the window. */
const posted = (appId = 'app') =>
  vi
    .mocked(fetch)
    .mock.calls.map(([, init]) => JSON.parse(String(init?.body)) as { appId: string; name: string })
    .filter((record) => record.appId === appId)
    .map((record) => record.name);

afterEach(() => vi.unstubAllGlobals());

describe('the browser analytics SDK', () => {
  it('sends records after the frame they were made in, in order; a page going away sends at once', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{}'))),
    );
    const sdk = new ThinkingAnalyticsWeb();
    await sdk.init({ appId: 'app', serverUrl: 'http://receiver/track' });
    await sdk.enableAutoTrack({ types: AutoTrackType.appEnd });
    const first = sdk.track({ eventName: 'first', properties: { n: 1 } });
    void sdk.track({ eventName: 'second', properties: {} });
    expect(posted()).toEqual([]);
    await first;
    expect(posted()).toEqual(['first', 'second']);
    void sdk.track({ eventName: 'third', properties: {} });
    window.dispatchEvent(new Event('pagehide'));
    expect(posted()).toEqual(['first', 'second', 'third', 'ta_app_end']);
  });

  it('sends what waits when the page goes away, with no app-end record asked for', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{}'))),
    );
    const sdk = new ThinkingAnalyticsWeb();
    await sdk.init({ appId: 'plain', serverUrl: 'http://receiver/track' });
    void sdk.track({ eventName: 'last tap', properties: {} });
    expect(posted('plain')).toEqual([]);
    window.dispatchEvent(new Event('pagehide'));
    expect(posted('plain')).toEqual(['last tap']);
  });
});
