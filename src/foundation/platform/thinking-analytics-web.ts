import { WebPlugin } from '@capacitor/core';
import { afterNextFrame } from '../utils/after-first-paint';
import { debugLog } from '../utils/log';
import {
  AutoTrackType,
  type AnalyticsProperties,
  type ThinkingAnalyticsPlugin,
} from './thinking-analytics';

const DISTINCT_ID_KEY = 'standin.analytics.distinctId';
const INSTALLED_KEY = 'standin.analytics.installed';

/** One record as the analytics receiver stores it. */
export interface AnalyticsRecord {
  appId: string;
  type: 'track' | 'user_set';
  name: string;
  properties: AnalyticsProperties;
  superProperties: AnalyticsProperties;
  accountId: string | null;
  distinctId: string;
  /** Milliseconds since the epoch, when the app recorded it. */
  time: number;
}

function randomId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ??
    `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

/**
 * The browser's analytics SDK: it posts every record straight to the receiver (the analytics
 * setting), one request per record, with the super properties and ids of that moment. The
 * distinct id is kept across runs like the SDK's install id.
 */
export class ThinkingAnalyticsWeb extends WebPlugin implements ThinkingAnalyticsPlugin {
  private appId = '';
  private serverUrl = '';
  private accountId: string | null = null;
  private superProperties: AnalyticsProperties = {};
  private autoTypes = 0;
  private readonly distinctId: string;
  /** Records made and not sent yet, oldest first. */
  private waiting: { record: AnalyticsRecord; sent: () => void }[] = [];
  private sendAhead: (() => void) | undefined;

  constructor() {
    super();
    let id = localStorage.getItem(DISTINCT_ID_KEY);
    if (!id) {
      id = randomId();
      localStorage.setItem(DISTINCT_ID_KEY, id);
    }
    this.distinctId = id;
    // Records still waiting for their frame leave with a page that goes away: no frame or timer
    // runs after it.
    window.addEventListener('pagehide', () => this.sendWaiting());
  }

  async init({ appId, serverUrl }: { appId: string; serverUrl: string }): Promise<void> {
    this.appId = appId;
    this.serverUrl = serverUrl;
  }

  async track({ eventName, properties }: { eventName: string; properties: AnalyticsProperties }) {
    await this.send('track', eventName, properties);
  }

  async login({ accountId }: { accountId: string }): Promise<void> {
    this.accountId = accountId;
  }

  async setUserProperties({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    await this.send('user_set', 'user_set', properties);
  }

  async setSuperProperties({ properties }: { properties: AnalyticsProperties }): Promise<void> {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  async enableAutoTrack({ types }: { types: number }): Promise<void> {
    const added = types & ~this.autoTypes;
    this.autoTypes |= types;
    if (added & AutoTrackType.appInstall && !localStorage.getItem(INSTALLED_KEY)) {
      localStorage.setItem(INSTALLED_KEY, '1');
      void this.send('track', 'ta_app_install', {});
    }
    if (added & AutoTrackType.appStart) void this.send('track', 'ta_app_start', {});
    if (added & AutoTrackType.appEnd) {
      window.addEventListener('pagehide', () => void this.send('track', 'ta_app_end', {}, true));
    }
    if (added & AutoTrackType.appCrash) {
      window.addEventListener(
        'error',
        (event) =>
          void this.send('track', 'ta_app_crash', { '#app_crashed_reason': String(event.message) }),
      );
    }
  }

  async getDistinctId(): Promise<{ distinctId?: string | null }> {
    return { distinctId: this.distinctId };
  }

  /**
   * Records the event as of now. The request leaves once the next frame is out, so that a tap's
   * own frame waits for no request; records leave in the order they were made. `now` sends what
   * waits and this one at once, for a page that is going away.
   */
  private send(
    type: AnalyticsRecord['type'],
    name: string,
    properties: AnalyticsProperties,
    now = false,
  ): Promise<void> {
    if (!this.serverUrl) return Promise.resolve();
    const record: AnalyticsRecord = {
      appId: this.appId,
      type,
      name,
      properties,
      superProperties: this.superProperties,
      accountId: this.accountId,
      distinctId: this.distinctId,
      time: Date.now(),
    };
    return new Promise<void>((resolve) => {
      this.waiting.push({ record, sent: resolve });
      if (now) this.sendWaiting();
      else if (!this.sendAhead) this.sendAhead = afterNextFrame(() => this.sendWaiting());
    });
  }

  private sendWaiting(): void {
    this.sendAhead?.();
    this.sendAhead = undefined;
    for (const { record, sent } of this.waiting.splice(0)) void this.post(record).then(sent);
  }

  private async post(record: AnalyticsRecord): Promise<void> {
    try {
      // keepalive lets the app-end record leave while the page is going away.
      await fetch(this.serverUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      });
    } catch (error) {
      // Analytics never disturbs the app: a lost record is only logged.
      debugLog('analytics send failed: ', error);
    }
  }
}
