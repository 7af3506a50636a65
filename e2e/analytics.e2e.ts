/*
 * Checks that, once consent is given, the app puts its device identity on its API requests and on
 * its analytics events. Both tests open the app as a guest, wait for /home and then tap through
 * the page. The first gathers requests with a page listener and compares their headers with the
 * device id kept in local storage. The second reads back through control what the receiver got.
 * The app is closed in a finally block, so a failed expectation does not leave it running.
 */
import type { Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, guestConfig, openApp, pickRoomPhoto } from './harness';

/**
 * Written in lower case because Playwright's allHeaders() returns header names that way.
 */
const deviceHeaders = [
  'channel',
  'osname',
  'bddid',
  'oaid',
  'imei',
  'androidid',
  'distinctid',
  'osversion',
  'appversion',
  'packagename',
];

beforeEach(async () => {
  await control.reset();
  // Set after the reset and before any test opens the app, so that the app starts with the guest
  // configuration.
  await control.config({ document: guestConfig() });
});

describe('device identity and analytics after consent', () => {
  it('sends the device headers with the attribution id in "bddid" on every API request', async () => {
    const apiRequests: Request[] = [];
    const app = await openApp({
      consented: true,
      // The listener has to be in place before the page loads. Attached after openApp returned, it
      // could miss the guest login.
      beforeLoad: (page) => {
        page.on('request', (request) => {
          if (request.url().includes('/api/open/')) apiRequests.push(request);
        });
      },
    });
    const { page } = app;
    try {
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      // The guest login waits for the device headers; it is the first request that needs them.
      await expect
        .poll(() => apiRequests.some((r) => r.url().includes('/auth/guest/login')), {
          timeout: 15_000,
        })
        .toBe(true);
      await page.getByRole('button', { name: '我的' }).click();
      await expect
        .poll(() => apiRequests.some((r) => r.url().includes('/counter/info')), {
          timeout: 10_000,
        })
        .toBe(true);

      const deviceId = await page.evaluate(() =>
        localStorage.getItem('standin.attribution.deviceId'),
      );
      expect(deviceId).toMatch(/^\d{19}$/);
      // Earlier requests may go out before the headers are known, so they are cut off: with the
      // login at index 3 of 6, indexes 3 to 5 remain. The poll above has already seen a login, so
      // findIndex cannot give -1 here. The slice is a copy, and requests arriving during the loop
      // do not lengthen it.
      const afterHeaders = apiRequests.slice(
        apiRequests.findIndex((r) => r.url().includes('/auth/guest/login')),
      );
      expect(afterHeaders.length).toBeGreaterThan(1);
      for (const request of afterHeaders) {
        const headers = await request.allHeaders();
        // Presence is enough for this list; an empty value passes too.
        for (const name of deviceHeaders)
          expect(headers, `${name} on ${request.url()}`).toHaveProperty(name);
        expect(headers.bddid).toBe(deviceId);
        expect(headers.channel).toBe('HOME-RVMA-001');
        expect(headers).not.toHaveProperty('bd_did');
      }
    } finally {
      await app.close();
    }
  });

  it('delivers an event recorded by the app to the receiver with its properties', async () => {
    const app = await openApp({ consented: true });
    const { page } = app;
    try {
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      // Events recorded before the analytics start are lost, so wait for the start first.
      await expect
        .poll(async () => (await control.analytics()).some((e) => e.type === 'track'), {
          timeout: 15_000,
        })
        .toBe(true);
      await page.getByRole('button', { name: '创作' }).click();
      // The picture step's preview records its page view once a picture is chosen.
      await pickRoomPhoto(page);
      await expect
        .poll(async () => (await control.analytics()).map((e) => e.name), { timeout: 10_000 })
        .toContain('clinet_UV_step1');
      // The poll has just seen this name, which is why the result is taken as present.
      const event = (await control.analytics()).find((e) => e.name === 'clinet_UV_step1')!;
      expect(event.properties).toEqual({});
      // The device headers travel with every event as super properties.
      const superProperties = event.superProperties as Record<string, unknown>;
      expect(superProperties.channel).toBe('HOME-RVMA-001');
      // A missing id would become the text "undefined" and fail the pattern.
      expect(String(superProperties.bddid)).toMatch(/^\d{19}$/);
    } finally {
      await app.close();
    }
  });
});
