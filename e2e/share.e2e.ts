/*
 * Tests what a member can do with a finished design: share it as a poster, save that poster, and
 * generate again in another style. One helper takes a fresh app all the way to the result page and
 * notes each request that starts a generation. Short messages on screen are awaited in real time,
 * while the long generating wait runs on the page's clock. What was really shared or stored is
 * then checked through the recorded calls and the server's object list.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  onPath,
  openHome,
  pickRoomPhoto,
  restart,
  runClockUntil,
  screenshot,
  tab,
  waitForSignIn,
  type OpenedApp,
} from './harness';

/**
 * Holds the app of the current test. It is closed before the next test resets the server, and the
 * hook below closes the last one.
 */
let app: OpenedApp | undefined;
afterAll(async () => {
  await app?.close();
});

/** Waits in real time until `done` holds: the sheet's loading messages must be seen to go. */
async function waitUntil(page: Page, done: () => Promise<boolean>, limitMs = 90_000) {
  // The condition is checked before the first pause, so one that already holds returns at once.
  // Only the pauses count towards the limit: 10,000 ms gives 40 checks, and slow checks make the
  // wait longer than that.
  for (let waited = 0; waited < limitMs; waited += 250) {
    if (await done()) return;
    await page.waitForTimeout(250);
  }
  throw new Error('the app did not get there in time');
}

async function loadingGone(page: Page, text: string): Promise<void> {
  await waitUntil(page, async () => (await page.getByText(text).count()) === 0, 10_000);
}

/**
 * Returns a function and not a result, because waitUntil has to ask again on each round.
 */
const shown = (page: Page, text: string) => async () => (await page.getByText(text).count()) > 0;

/**
 * Filled by the listener in openResult and read by the style test, so it lives outside both.
 */
const startRequests: URL[] = [];

/** A member with design cards, on the result page of their own living room in 北欧. */
async function openResult(): Promise<Page> {
  // Emptied in place, so entries from an earlier test do not shift the index of the second
  // request.
  startRequests.length = 0;
  app = await openHome({
    // The listener is attached before the page loads, so no early request can slip past it.
    beforeLoad: (page) => {
      page.on('request', (request: Request) => {
        if (request.url().includes('/image-generation/startWithImageUrl')) {
          startRequests.push(new URL(request.url()));
        }
      });
    },
  });
  const { page } = app;
  await waitForSignIn();
  // Changed only after the sign-in, when there is an account to change. Membership keeps the
  // result free of the non-member pop-up.
  await control.user({ vipLevel: 1, remainingCount: 5 });
  // After a restart the first visit of the "my" tab reads the changed user record.
  await restart(page);
  await tab(page, '/user').click();
  // The restart's guest sign-in and user refresh come after the home page shows.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.USERINFOKEY') ?? ''), {
      timeout: 10_000,
    })
    .toContain('"vipLevel":1');
  await tab(page, '/create').click();
  await onPath(page, '/create');
  await pickRoomPhoto(page);
  const next = page.getByRole('button', { name: '下一步' });
  // The photo check is awaited in real time here; the clock is run forward only once the wait page
  // is open.
  await waitUntil(page, async () => next.isEnabled());
  await next.click();
  await page.getByText('客厅', { exact: true }).first().click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText('北欧', { exact: true }).first().click();
  await page.getByRole('button', { name: '立即生成' }).click();
  await page.waitForURL('**/wait');
  await runClockUntil(page, async () => page.url().endsWith('/result'), { stepMs: 2000 });
  await page.getByText('客厅 | 北欧').waitFor();
  return page;
}

describe('sharing a result', () => {
  beforeEach(async () => {
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it(
    'the share icon opens the poster; 微信好友 reports "分享成功" and 保存到相册 stores one object',
    { timeout: 150_000 },
    async () => {
      const page = await openResult();
      await page.getByRole('button', { name: '分享' }).click();
      const poster = page.getByTestId('share-poster');
      await poster.waitFor();
      await loadingGone(page, '图片生成中...');
      for (const text of ['由澜庭AI生成', '澜庭', 'AI装修专家 一秒生成理想Home']) {
        await poster.getByText(text, { exact: true }).waitFor();
      }
      // Every picture of the poster has loaded: the result, the logo and the share code.
      await expect
        .poll(() =>
          poster
            .locator('img')
            .evaluateAll((images) =>
              images.every(
                (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
              ),
            ),
        )
        .toBe(true);
      // The seeded room is 4 : 3, so its band is three quarters of the screen width high.
      const box = await poster.boundingBox();
      // Pixels per design unit: a screen 390 px wide drawn for 750 units gives 0.52.
      const u = 390 / 750;
      // The picture band is 390 × 0.75 = 292.5 px and the part below it 220 × 0.52 = 114.4 px,
      // 406.9 px together. Precision 0 allows a difference of less than half a pixel.
      expect(box!.height).toBeCloseTo(390 * 0.75 + 220 * u, 0);
      await screenshot(page, 'share-sheet');

      await page.getByRole('button', { name: '微信好友' }).click();
      await waitUntil(page, shown(page, '分享成功'), 10_000);
      await loadingGone(page, '分享生成中...');
      expect(await poster.isVisible()).toBe(true);
      // Reads the calls recorded in the page. If nothing was recorded the list is empty, and the
      // length check fails instead of this reading.
      const shared = await page.evaluate(() =>
        (
          (window as unknown as { __standIns?: { calls: { method: string }[] } }).__standIns
            ?.calls ?? []
        ).filter((c) => c.method === 'shareImage'),
      );
      expect(shared).toHaveLength(1);

      // Taken before saving, so the new object can be told from those already stored, such as the
      // uploaded room photo.
      const before = await control.objects();
      await page.getByRole('button', { name: '保存到相册' }).click();
      await waitUntil(page, shown(page, '保存成功'), 10_000);
      await loadingGone(page, '保存中...');
      const after = await control.objects();
      expect(after.length - before.length).toBe(1);
      const added = after.filter((key) => !before.includes(key));
      expect(added[0]).toMatch(/\.png$/);
      const saved = await fetch(`${new URL(page.url()).origin}/oss/${added[0]}`);
      expect(saved.headers.get('content-type')).toContain('image/png');
      // The poster is drawn at 3x: as wide as the card is, three times over.
      const png = Buffer.from(await saved.arrayBuffer());
      // A PNG starts with 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the
      // width stands at byte 16, high byte first. A card 390 px wide must give 1170.
      expect(png.readUInt32BE(16)).toBe(Math.round(box!.width * 3));

      // A failed upload says so, takes the message down and never says "保存成功".
      await control.fault({ path: '/oss', httpStatus: 500, times: 1 });
      await page.getByRole('button', { name: '保存到相册' }).click();
      await waitUntil(page, shown(page, '上传失败'), 10_000);
      await loadingGone(page, '保存中...');
      // Compares the whole list of keys, so the failed upload has neither added nor removed an
      // object.
      expect(await control.objects()).toEqual(after);

      await page.getByRole('button', { name: '取消分享' }).click();
      await waitUntil(page, async () => (await poster.count()) === 0, 10_000);
      await expect.poll(() => page.url()).toMatch(/\/result$/);
    },
  );
});

describe('the change-style row', () => {
  beforeEach(async () => {
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it(
    'picking 侘寂 ticks it, fills "再次生成" and regenerates with that style',
    { timeout: 240_000 },
    async () => {
      const page = await openResult();
      const row = page.getByTestId('style-row');
      await row.getByRole('button').first().waitFor();
      // The labels are read from all tiles at once. The style of the current result, 北欧, must not
      // be offered again.
      const names = await row
        .getByRole('button')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
      expect(names).not.toContain('北欧');
      expect(names).toContain('侘寂');
      await row.getByRole('button', { name: '侘寂' }).click();
      // Exactly one tick, so picking a style cannot leave a second one marked.
      await expect.poll(() => row.getByTestId('style-selected').count()).toBe(1);
      expect(await row.getByRole('button', { name: '侘寂' }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      const again = page.getByRole('button', { name: '再次生成' });
      expect(await again.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
        'rgb(17, 24, 39)',
      );
      // The tick grows in after 100 ms, over 150 ms.
      await page.waitForTimeout(400);
      await screenshot(page, 'result-style-picked');
      await again.click();
      await page.waitForURL('**/wait');
      // The first start came from openResult and the second from "再次生成", which makes index 1 the
      // one to look at.
      await expect.poll(() => startRequests.length).toBe(2);
      // The request carries the style's code and not the name on the tile: 侘寂 is sent as
      // wabi_sabi.
      expect(startRequests[1]!.searchParams.get('decorationStyle')).toBe('wabi_sabi');
      await runClockUntil(page, async () => page.url().endsWith('/result'), { stepMs: 2000 });
      // The new title keeps the room and changes the style, so regenerating did not lose the
      // earlier choice.
      await page.getByText('客厅 | 侘寂').waitFor();
    },
  );
});
