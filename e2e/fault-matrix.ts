import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  guestConfig,
  openApp,
  pickRoomPhoto,
  screenshot,
  type FaultSwitch,
  type OpenedApp,
} from './harness';

/**
 * The fault matrix: the main road (splash, consent, guest sign-in, create, pick, check, room, style, generate,
 * wait, result, save) walked once per cell of the table below, with one fault injected on one
 * path. Whatever the fault, the user must never be left with a spinner that stays up, a blank
 * screen or no way on; the road must still end on a result that is saved, with no design card
 * taken for a generation that did not succeed, and nothing failed may be shown as a success.
 */

type Fault = Omit<FaultSwitch, 'path'> | 'offline';

const faults = {
  'a refusal with a message': { envelopeCode: 500, msg: '服务繁忙，请稍后再试' },
  'a refusal without a message': { envelopeCode: 500, msg: null },
  'an expired sign-in (401)': { envelopeCode: 401 },
  'HTTP 500': { httpStatus: 500 },
  'a body that is not an envelope': { malformed: true },
  // Longer than the server ever answers in; the app's own time-out ends it first (fake clock).
  'a delay past the time-out': { delayMs: 120_000 },
  'a dropped connection': { drop: true },
  'being offline': 'offline',
} satisfies Record<string, Fault>;
export type FaultName = keyof typeof faults;

/** One cell of the table: a path and the fault it answers with. */
export type FaultCell = [path: string, fault: FaultName];

let app: OpenedApp | undefined;
afterAll(async () => {
  await app?.close();
});

const visible = async (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

/** The buttons that take a user on from whatever dialog a failure left up. */
const DIALOG_WAYS_ON = ['确认', '我知道了', '重新上传', '仍要离开'];

/** The app's stored sign-in: its user id and token (raw stored texts). */
async function signIn(page: Page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem('CapacitorStorage.UserId') ?? '',
    token: localStorage.getItem('CapacitorStorage.TOKENKEY') ?? '',
  }));
}

/** The signed-in account as the server sees it. */
async function account(page: Page) {
  const { userId, token } = await signIn(page);
  const origin = new URL(page.url()).origin;
  const response = await fetch(`${origin}/api/open/generation/list?page=1&size=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data?: { content?: { status: number }[] } };
  const generations = body.data?.content ?? [];
  return {
    userId,
    succeeded: generations.filter((g) => g.status === 1).length,
    user: (await control.user({ userId })) as { usedCount: number },
  };
}

/**
 * Walks the road as a user would, taking whatever way on the screen offers, and checks the rules
 * that hold on every screen at every step. Resolves once the result page shows its picture.
 */
async function walkToResult(page: Page, fault: Fault, label: string): Promise<void> {
  const slow = fault !== 'offline' && fault.delayMs !== undefined;
  let loadingFor = 0;
  let stalled = 0;
  let lastFigure = '';
  let offlineDone = false;
  const goOffline = async (whileDoing: () => Promise<void>) => {
    if (fault !== 'offline' || offlineDone) return whileDoing();
    offlineDone = true;
    await app!.context.setOffline(true);
    await whileDoing();
    await page.clock.runFor(3000);
    await page.waitForTimeout(200);
    await app!.context.setOffline(false);
  };

  for (let round = 0; round < 160; round++) {
    // Every screen on the way: never a broken screen, never a blank one, never a false success.
    expect(await visible(page, '页面出了点问题'), `${label}: a screen broke`).toBe(false);
    expect(
      (await page.locator('body').innerText()).trim().length,
      `${label}: blank`,
    ).toBeGreaterThan(0);
    expect(await visible(page, '保存成功'), `${label}: success before saving`).toBe(false);
    const loading = await page.getByTestId('loading-msg').filter({ visible: true }).count();
    loadingFor = loading > 0 ? loadingFor + 1 : 0;
    expect(loadingFor, `${label}: the loading indicator stays up`).toBeLessThan(20);

    const url = page.url();
    if (url.endsWith('/result')) {
      const picture = page.getByTestId('result-image').locator('img').first();
      const loaded = await picture
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false);
      if (loaded) return;
    } else if (url.endsWith('/home') || url.endsWith('/user')) {
      await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
    } else if (await takeDialogWayOn(page)) {
      // A dialog said what went wrong; its button was the way on.
    } else if (url.endsWith('/create')) {
      // A control that is not ready (a page sliding in over it) is tried again next round.
      await stepOnCreate(page, goOffline).catch(() => undefined);
    } else if (url.endsWith('/wait') && fault === 'offline' && !offlineDone) {
      await goOffline(async () => {
        await page.clock.runFor(4000);
      });
    } else if (url.endsWith('/wait')) {
      // A waiting page whose figure no longer moves has given up: the user leaves it.
      const figure = await page
        .getByText(/^\d+%$/)
        .first()
        .textContent()
        .catch(() => '');
      stalled = figure === lastFigure ? stalled + 1 : 0;
      lastFigure = figure ?? '';
      if (stalled >= 15) {
        stalled = 0;
        await page.getByRole('button', { name: '关闭' }).click({ force: true, timeout: 5000 });
      }
    }
    await page.clock.runFor(slow ? 30_000 : 1000);
    await page.waitForTimeout(120);
  }
  await screenshot(page, `fault-matrix-stuck-${label.replace(/\W+/g, '-')}`);
  throw new Error(`${label}: the road did not reach the result (at ${page.url()})`);
}

async function takeDialogWayOn(page: Page): Promise<boolean> {
  // A dialog on its way out (its button pressed a round earlier) is no longer a way on.
  const dialog = page
    .locator('[data-overlay-host] [role="dialog"]:not([data-leaving])')
    .filter({ visible: true });
  if ((await dialog.count()) === 0) return false;
  for (const text of DIALOG_WAYS_ON) {
    const button = dialog.last().getByText(text, { exact: true });
    if ((await button.count()) > 0) {
      // Forced: under the paused clock a dialog's entrance animation may not have settled. A
      // dialog already on its way out (its button pressed a round earlier) may be gone by now.
      await button
        .first()
        .click({ force: true, timeout: 5000 })
        .catch(() => undefined);
      return true;
    }
  }
  return false;
}

async function stepOnCreate(page: Page, goOffline: (act: () => Promise<void>) => Promise<void>) {
  const create = page.locator('[data-page="/create"]');
  const step = await create.getByRole('group').first().getAttribute('aria-label');
  const button = (name: string) => create.getByRole('button', { name, exact: true });
  const enabled = async (name: string) =>
    (await button(name).count()) > 0 && (await button(name).first().isEnabled());
  const tile = (name: string) => create.getByRole('button', { name: new RegExp(name) });

  if (step === '01 / 03') {
    const picked = (await create.getByAltText('已选择的照片').count()) > 0;
    if (!picked && (await enabled('导入图片'))) await pickRoomPhoto(page);
    else if (await enabled('下一步')) await button('下一步').first().click();
    return;
  }
  const [name, forward] = step === '02 / 03' ? ['客厅', '下一步'] : ['北欧', '立即生成'];
  if ((await tile(name).count()) === 0) {
    // The list did not load: back a step and forward again asks for it anew.
    if (await enabled('上一步')) await button('上一步').first().click();
    return;
  }
  await tile(name).first().click({ timeout: 2000 });
  if (!(await enabled(forward))) return;
  if (forward === '立即生成') await goOffline(() => button(forward).first().click());
  else await button(forward).first().click();
}

/** The journeys of some cells; the table is split over several files so that they run side by side. */
export function describeFaultCells(cells: FaultCell[]): void {
  describe('the main road under one injected fault', () => {
    beforeEach(async () => {
      await app?.close();
      app = undefined;
      await control.reset();
    });

    // A walk of up to 160 rounds, each a run of the clock and a look at the screen.
    it.each(cells)(
      '%s answering with %s',
      async (path, faultName) => {
        const fault: Fault = faults[faultName];
        const label = `${path} ${faultName}`;
        await control.config({ document: guestConfig() });
        app = await openApp({ clock: true });
        const { page } = app;
        // The consent on the first start, then the guest sign-in takes the user home.
        for (let i = 0; i < 50 && !page.url().endsWith('/home'); i++) {
          const agree = page.getByRole('button', { name: '同意', exact: true });
          if ((await agree.count()) > 0) await agree.first().click({ force: true, timeout: 5000 });
          await page.clock.runFor(1000);
          await page.waitForTimeout(100);
        }
        await page.waitForURL('**/home', { timeout: 20_000 });
        // A member with cards to spend, so that a card taken for a failed generation would show.
        let guest = '';
        for (let i = 0; i < 100 && !guest; i++) {
          guest = (await signIn(page)).userId;
          if (!guest) await page.clock.runFor(500).then(() => page.waitForTimeout(150));
        }
        if (!guest) throw new Error('the guest sign-in did not happen');
        await control.user({ userId: guest, vipLevel: 1, remainingCount: 5, totalCount: 5 });
        if (fault !== 'offline') await control.fault({ path, ...fault, times: 1 });

        await walkToResult(page, fault, label);

        // The membership offer that may open over the result is closed first, as a user would.
        const offer = page.locator('.vip-pop__close');
        for (let i = 0; i < 5 && (await offer.count()) > 0; i++) {
          await offer.first().click({ force: true, timeout: 5000 });
          await page.clock.runFor(1000);
          await page.waitForTimeout(150);
        }
        // The save itself: the offer's sheet may still lie over the button while it slides away.
        await page.getByRole('button', { name: '保存图片' }).dispatchEvent('click');
        await page.getByText('保存成功').waitFor({ timeout: 10_000 });
        // Cards are taken for finished designs only, one each; none went missing on the way.
        const { userId, succeeded, user } = await account(page);
        expect(succeeded, label).toBeGreaterThan(0);
        // Whatever the fault, an expired sign-in too, the road ends on the same account.
        expect(userId, label).toBe(guest);
        expect(user.usedCount, label).toBe(succeeded);
        await control.clearFaults();
      },
      150_000,
    );
  });
}
