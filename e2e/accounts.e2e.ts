import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  guestConfig,
  openApp,
  pickRoomPhoto,
  readPref,
  screenshot,
  type FaultSwitch,
  type OpenedApp,
} from './harness';

/**
 * A user's account and what they bought survive a restart at any moment and any answer lost on
 * the way. These journeys run on the real clock: the sign-in and purchase roads are short, and a
 * restart is a reload of the page with the stored sign-in kept.
 */

let app: OpenedApp | undefined;
afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await app?.close();
  app = undefined;
  await control.reset();
  await control.config({ document: guestConfig() });
});

type Fault = Omit<FaultSwitch, 'path' | 'times'>;

interface ServerUser {
  userId: string;
  vipLevel: number;
  remainingCount: number;
  usedCount: number;
}

const serverUser = (userId: string) => control.user({ userId }) as Promise<ServerUser>;

/** The guest the app holds once it has signed in and stored it. */
async function storedUser(page: Page): Promise<string> {
  await expect
    .poll(async () => (await readPref(page, 'UserId')) ?? '', { timeout: 20_000 })
    .not.toBe('');
  return (await readPref(page, 'UserId'))!;
}

/** The user record the app keeps, once it shows the given membership level. */
async function storedVipLevel(page: Page, level: number): Promise<void> {
  await expect
    .poll(async () => (await readPref(page, 'USERINFOKEY')) ?? '', { timeout: 20_000 })
    .toContain(`"vipLevel":${level}`);
}

/** Waits until a request to `path` has been sent, and resolves when it has an outcome. */
function watchRequest(page: Page, path: string) {
  let sent!: () => void;
  let ended!: () => void;
  const wasSent = new Promise<void>((resolve) => (sent = resolve));
  const hasEnded = new Promise<void>((resolve) => (ended = resolve));
  const matches = (url: string) => new URL(url).pathname.endsWith(path);
  page.on('request', (r) => matches(r.url()) && sent());
  page.on('requestfailed', (r) => matches(r.url()) && ended());
  page.on('requestfinished', (r) => matches(r.url()) && ended());
  return { wasSent, hasEnded };
}

/** A restart of the app: the page loads anew with everything the app stored kept. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForURL('**/home', { timeout: 20_000 });
}

const myTab = (page: Page) => page.locator('[data-testid="bottom-bar"] [data-tab="/user"]');
const vipCard = (page: Page) => page.locator('[data-page="/user"] [data-vip-card]');

describe('a restart after an answer of the start-up was held or lost', () => {
  it.each<[string, Fault, 'sent' | 'ended']>([
    ['/auth/token/refresh', { dropAnswer: true }, 'ended'],
    ['/auth/token/refresh', { delayMs: 4000 }, 'sent'],
    ['/auth/token/refresh', { drop: true }, 'ended'],
    ['/auth/guest/login', { dropAnswer: true }, 'ended'],
    ['/counter/info', { dropAnswer: true }, 'ended'],
  ])(
    '%s answering %j: the app comes back as the same guest with what it holds',
    async (path, fault, restartWhen) => {
      // Every request to the path meets the fault until it is cleared: the browser sends a request
      // again by itself when its connection closes without an answer.
      await control.fault({ path, ...fault });
      let watched: ReturnType<typeof watchRequest> | undefined;
      app = await openApp({
        consented: true,
        beforeLoad: (page) => void (watched = watchRequest(page, path)),
      });
      const { page } = app;
      await page.waitForURL('**/home', { timeout: 20_000 });
      await (restartWhen === 'sent' ? watched!.wasSent : watched!.hasEnded);
      await control.clearFaults();
      // A guest whose start-up answer was lost retries; the account to keep is the one it holds.
      const guest = await storedUser(page);
      await control.user({ userId: guest, vipLevel: 1, remainingCount: 5, totalCount: 5 });
      await restart(page);
      await storedVipLevel(page, 1);
      expect(await readPref(page, 'UserId')).toBe(guest);
      await restart(page);
      await storedVipLevel(page, 1);
      expect(await readPref(page, 'UserId')).toBe(guest);
    },
  );
});

/** A guest on the membership page with the terms ticked, the month by WeChat Pay selected. */
async function openVip(): Promise<{ page: Page; guest: string }> {
  app = await openApp({ consented: true });
  const { page } = app;
  await page.waitForURL('**/home', { timeout: 20_000 });
  const guest = await storedUser(page);
  await myTab(page).click();
  await page.locator('[data-page="/user"] .vip-card-open').click();
  await page.waitForURL('**/vip');
  const vip = page.locator('[data-page="/vip"]');
  await vip.getByTestId('vip-price').first().waitFor();
  await vip.getByRole('checkbox').click({ position: { x: 8, y: 8 } });
  return { page, guest };
}

const buyButton = (page: Page) =>
  page.locator('[data-page="/vip"]').getByRole('button', { name: '立即开通' });
const cashier = (page: Page) => page.getByRole('dialog', { name: '微信支付收银台' });

describe('a purchase whose answers were lost', () => {
  it.each<[string, Fault, '购买成功' | '支付失败', number]>([
    ['/payment/standin/cashier', { dropAnswer: true }, '购买成功', 1],
    ['/payment/standin/cashier', { envelopeCode: 500 }, '支付失败', 0],
    ['/auth/token/refresh', { dropAnswer: true }, '购买成功', 1],
  ])(
    '%s answering %j: the app says "%s" and shows the membership level %i, also after a restart',
    async (path, fault, message, level) => {
      const { page, guest } = await openVip();
      const watched = watchRequest(page, path);
      await control.fault({ path, ...fault });
      await buyButton(page).click({ force: true });
      await cashier(page).getByRole('button', { name: '确认支付' }).click();
      await page.getByText(message, { exact: true }).waitFor();
      expect((await serverUser(guest)).vipLevel).toBe(level);
      await watched.hasEnded;
      await control.clearFaults();
      if (level > 0) {
        // The purchase closes the membership page; the user centre shows what was bought, unless
        // the refresh after the purchase was lost: then it may lag until the next start.
        await page.waitForURL('**/user');
        if (path !== '/auth/token/refresh') {
          await expect.poll(() => vipCard(page).getAttribute('data-vip-card')).toBe('member');
        }
      }
      await restart(page);
      await storedVipLevel(page, level);
      expect(await readPref(page, 'UserId')).toBe(guest);
      await myTab(page).click();
      await expect
        .poll(() => vipCard(page).getAttribute('data-vip-card'), { timeout: 20_000 })
        .toBe(level > 0 ? 'member' : 'none');
    },
  );

  it('a second tap on "立即开通" does not answer the cashier that opens under it', async () => {
    const { page, guest } = await openVip();
    const box = (await buyButton(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await cashier(page).waitFor();
    await screenshot(page, 'accounts-cashier-under-the-tap');
    // The second tap comes the moment the sheet is there, and lands on its "取消".
    const cancel = (await cashier(page).getByRole('button', { name: '取消' }).boundingBox())!;
    await page.mouse.click(cancel.x + cancel.width / 2, cancel.y + cancel.height / 2);
    await cashier(page).getByRole('button', { name: '确认支付' }).click();
    await page.getByText('购买成功', { exact: true }).waitFor();
    expect((await serverUser(guest)).vipLevel).toBe(1);
  });
});

/** A member guest with five cards on the waiting page of their own living room in 北欧. */
async function startGeneration(): Promise<{ page: Page; guest: string }> {
  app = await openApp({ consented: true });
  const { page } = app;
  await page.waitForURL('**/home', { timeout: 20_000 });
  const guest = await storedUser(page);
  await control.user({ userId: guest, vipLevel: 1, remainingCount: 5, totalCount: 5 });
  await restart(page);
  await storedVipLevel(page, 1);
  await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
  await page.waitForURL('**/create');
  await pickRoomPhoto(page);
  const create = page.locator('[data-page="/create"]');
  const next = create.getByRole('button', { name: '下一步' });
  await expect.poll(() => next.isEnabled(), { timeout: 30_000 }).toBe(true);
  await next.click();
  await create.getByText('客厅', { exact: true }).first().click();
  await next.click();
  await create.getByText('北欧', { exact: true }).first().click();
  await create.getByRole('button', { name: '立即生成' }).click();
  await page.waitForURL('**/wait');
  return { page, guest };
}

describe('a generation', () => {
  it(
    'left on the waiting page: its card and its project show once it ends, without a pull',
    { timeout: 90_000 },
    async () => {
      const { page, guest } = await startGeneration();
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByRole('button', { name: '仍要离开' }).click();
      await expect.poll(() => page.url()).not.toMatch(/\/wait$/);
      await myTab(page).click();
      const balance = page.locator('[data-page="/user"] [data-balance]');
      await expect.poll(() => balance.textContent(), { timeout: 30_000 }).toBe('4');
      expect((await serverUser(guest)).usedCount).toBe(1);
      await expect
        .poll(() => page.locator('[data-page="/user"] .room-tile[data-status="1"]').count())
        .toBeGreaterThan(0);
      await screenshot(page, 'accounts-user-after-left-generation');
    },
  );

  it(
    'whose result poll is answered with an expired sign-in reaches its result as the same guest',
    { timeout: 150_000 },
    async () => {
      const { page, guest } = await startGeneration();
      await control.fault({ path: '/image-generation/result', envelopeCode: 401, times: 1 });
      await page.waitForURL('**/result', { timeout: 120_000 });
      await page.getByTestId('result-image').locator('img').first().waitFor();
      expect(await readPref(page, 'UserId')).toBe(guest);
      await expect.poll(async () => (await serverUser(guest)).usedCount).toBe(1);
    },
  );
});

describe('saving a result', () => {
  it(
    'each save says what became of it: offline it fails, online again it saves, without the picture it fails',
    { timeout: 150_000 },
    async () => {
      const { page } = await startGeneration();
      await page.waitForURL('**/result', { timeout: 120_000 });
      const save = page.getByRole('button', { name: '保存图片' });
      const saves = async (offline: boolean, message: string) => {
        await app!.context.setOffline(offline);
        await save.dispatchEvent('click');
        await page.getByText(message, { exact: true }).waitFor();
        await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
      };
      await saves(true, '保存失败');
      await saves(false, '保存成功');
      await saves(false, '保存成功');
      // Offline with the picture still in the browser's cache the save is a real one; without it
      // there is nothing to save, and the mark alone must not be reported as the result.
      const cdp = await app!.context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await saves(true, '保存失败');
      await app!.context.setOffline(false);
    },
  );
});
