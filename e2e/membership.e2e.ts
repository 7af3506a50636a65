/*
 * Tests buying a membership from both places that offer it: the membership page, reached when a
 * member's design cards run out, and the pop-up over a non-member's blurred result. Helpers bring
 * the app to one of these places by really generating a design from a small room picture written
 * to disk once. `control` decides what the server answers, and the page's own clock is moved
 * forward by hand for waits, banners and closing animations. The open app sits in one shared
 * variable, closed before the server is reset for the next test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  openCreate,
  readPref,
  refreshUser,
  runClockUntil,
  screenshot,
  waitForSignIn,
  type OpenedApp,
} from './harness';

/**
 * Filled in once before the tests and only read afterwards, by generate().
 */
let roomFile = '';
beforeAll(async () => {
  // A simple drawn room of 1024 by 768. It is turned into a JPEG below because the app's file
  // chooser needs a real picture file on disk.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="768">
    <rect width="1024" height="768" fill="#e9e4dc"/>
    <polygon points="0,560 1024,560 1024,768 0,768" fill="#b58b62"/>
    <rect x="420" y="140" width="260" height="220" fill="#9cc3e0" stroke="#fff" stroke-width="12"/>
    <rect x="300" y="430" width="420" height="150" rx="30" fill="#5a6e7f"/>
  </svg>`;
  // mkdtempSync makes a new folder on each run, so runs side by side do not overwrite each other's
  // picture.
  roomFile = join(mkdtempSync(join(tmpdir(), 'vip-e2e-')), 'room.jpg');
  writeFileSync(roomFile, await sharp(Buffer.from(svg)).jpeg().toBuffer());
});

/**
 * Shared so that the hooks can close the app of a test that failed halfway. The hook below takes
 * care of the last test's app.
 */
let app: OpenedApp | undefined;
afterAll(async () => {
  await app?.close();
});

async function openCreatePage(): Promise<Page> {
  app = await openCreate();
  // The sign-in has to be complete before a caller changes the user on the server, as there would
  // otherwise be no settled user to change.
  await waitForSignIn();
  return app.page;
}

/** A photo picked, checked, a room and a style chosen, then "立即生成". */
async function generate(page: Page): Promise<void> {
  // The wait is set up before the tap and awaited after it. Started later, it could miss the
  // chooser event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('导入图片', { exact: true }).click();
  await (await chooser).setFiles(roomFile);
  const next = page.getByRole('button', { name: '下一步' });
  // The analysis moves on the page's clock, so time is run forward until both conditions hold: no
  // analysing or checking message is left and "下一步" can be tapped.
  await runClockUntil(
    page,
    async () =>
      (await page.getByText(/图片(分析|检测)中\.\.\./).count()) === 0 && (await next.isEnabled()),
  );
  await next.click();
  await page.getByText('客厅', { exact: true }).first().click();
  // The same locator serves each step, because it is looked up afresh on every click: the photo
  // step, then the room step.
  await next.click();
  await page.getByText('北欧', { exact: true }).first().click();
  await page.getByRole('button', { name: '立即生成' }).click();
}

/**
 * A member whose design cards have run out asks to generate and takes "去充值": the
 * membership page opens.
 */
async function openVipAsMemberWithoutCards(): Promise<Page> {
  const page = await openCreatePage();
  // The order matters: the server's record is changed first and the app then refreshed to take it
  // in. With the old record the tap on "立即生成" would not lead to "去充值".
  await control.user({ vipLevel: 1, remainingCount: 0 });
  await refreshUser(page, '"vipLevel":1');
  await generate(page);
  await page.getByRole('button', { name: '去充值' }).click();
  await page.waitForURL('**/vip');
  await page.getByTestId('vip-top').waitFor();
  return page;
}

/**
 * The helpers below search inside this page element only, so equal names on another page still in
 * the document are not picked up.
 */
const vipPage = (page: Page) => page.locator('[data-page="/vip"]');
const card = (page: Page, title: string) => vipPage(page).getByRole('radio', { name: title });
/**
 * Exact, because a payment method's name may also be part of a longer label.
 */
const method = (page: Page, label: string) =>
  vipPage(page).getByRole('radio', { name: label, exact: true });
/** No loading overlay holds the screen (one on its way out no longer does). */
async function overlayGone(page: Page): Promise<void> {
  // Matches a loading message only when the element two levels above it, inside the overlay host,
  // lacks the `data-leaving` mark. A message that is merely fading out is therefore not counted.
  const held = page.locator(
    '[data-overlay-host] :not([data-leaving]) > * > [data-testid="loading-msg"]',
  );
  await expect.poll(() => held.count()).toBe(0);
}

/** "立即开通" pulses without end, so it is never still enough for a patient click. */
const tapBuy = (page: Page) =>
  vipPage(page).getByRole('button', { name: '立即开通' }).click({ force: true });

/** A tap on the tick box itself, not on the agreement links in the middle of the row. */
const tickAgreement = (page: Page) =>
  vipPage(page)
    .getByRole('checkbox')
    .click({ position: { x: 8, y: 8 } });

/**
 * Needs the box to be unticked. With the agreement already accepted the tap goes straight to the
 * cashier and the wait for the sheet would time out.
 */
async function buyAndAgree(page: Page): Promise<void> {
  await tapBuy(page);
  await page.getByText('请先同意协议').waitFor();
  await page.getByRole('button', { name: '同意并继续' }).click();
}

describe('membership', () => {
  beforeEach(async () => {
    // The old app is closed before the server is reset, so its late requests cannot touch the
    // fresh state. Clearing the variable keeps a closed app from being closed again.
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it('the membership page: a cancelled payment and a refused order buy nothing; then the month by WeChat', async () => {
    const page = await openVipAsMemberWithoutCards();
    // Compares the whole list, so the number of packages and their order on the page are checked
    // along with the prices.
    expect(await vipPage(page).getByTestId('vip-price').allTextContents()).toEqual([
      '29.9',
      '168',
      '298',
    ]);
    // The month and WeChat are chosen from the start; the first purchases below rely on that and
    // pick nothing.
    expect(await card(page, '月度会员').getAttribute('aria-checked')).toBe('true');
    expect(await method(page, '微信').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => vipPage(page).getByTestId('vip-badge').count()).toBe(1);
    // The banner moves on by itself every 3 s.
    expect(await page.getByTestId('vip-top').getAttribute('data-index')).toBe('0');
    // Runs the page's timers for 3 s without waiting that long. The index is polled because the
    // page still needs a moment to draw the change.
    await page.clock.runFor(3000);
    await expect.poll(() => page.getByTestId('vip-top').getAttribute('data-index')).toBe('1');
    await screenshot(page, 'vip-page');

    // The permanent package is sold by Alipay only; back to the month brings WeChat back.
    await card(page, '永久会员').click();
    // Not exact on purpose of the count: any method whose name merely contains "微信" would be found
    // as well, so zero means WeChat is gone altogether.
    expect(await vipPage(page).getByRole('radio', { name: '微信' }).count()).toBe(0);
    expect(await method(page, '支付宝').getAttribute('aria-checked')).toBe('true');
    await card(page, '月度会员').click();
    expect(await method(page, '微信').getAttribute('aria-checked')).toBe('true');

    await tickAgreement(page);
    await tapBuy(page);
    await page.getByRole('dialog', { name: '微信支付收银台' }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('支付失败').waitFor();
    // A cancelled payment must leave the user on the membership page, where the next attempt
    // starts.
    expect(page.url()).toMatch(/\/vip$/);
    await overlayGone(page);

    // `times: 1` uses the fault up on the next order, so the purchase at the end of the test goes
    // through.
    await control.fault({
      path: '/payment/create-order-wx',
      envelopeCode: 500,
      msg: '下单失败',
      times: 1,
    });
    await tapBuy(page);
    await page.getByText('下单失败').waitFor();
    await overlayGone(page);
    // Here waitForSignIn serves to read the user's record. The balance is still 0 after one
    // cancelled and one refused purchase.
    expect(await waitForSignIn()).toMatchObject({ remainingCount: 0 });

    // Unticked again: the agree-first sheet asks, and accepting it goes on with the purchase.
    await tickAgreement(page);
    await buyAndAgree(page);
    await page.getByRole('dialog', { name: '微信支付收银台' }).waitFor();
    await screenshot(page, 'vip-wechat-cashier');
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('购买成功').waitFor();
    // Success leads back to "/create", where the user ran out of cards. The clock moves in steps
    // of 500 ms until that happens.
    await runClockUntil(page, async () => page.url().endsWith('/create'), { stepMs: 500 });
    // The month package adds 30 cards to a balance of 0.
    expect(await waitForSignIn()).toMatchObject({ remainingCount: 30 });
  });

  it('the year package by Alipay; an order answered for the signing road ends with "支付失败"', async () => {
    const page = await openVipAsMemberWithoutCards();
    await card(page, '年度会员').click();
    await method(page, '支付宝').click();
    expect(await method(page, '支付宝').getAttribute('aria-checked')).toBe('true');
    await tickAgreement(page);
    expect(await vipPage(page).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    // With 2 the order is answered for the signing road and the purchase must fail; 1 is set again
    // below so that the second tap reaches the cashier.
    await control.alipayOrder(2);
    await tapBuy(page);
    await page.getByText('支付失败').waitFor();
    await overlayGone(page);
    await control.alipayOrder(1);

    await tapBuy(page);
    await page.getByRole('dialog', { name: '支付宝收银台' }).waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('购买成功').waitFor();
    await runClockUntil(page, async () => page.url().endsWith('/create'), { stepMs: 500 });
    // The year package brings 400 cards, again counted from 0.
    expect(await waitForSignIn()).toMatchObject({ remainingCount: 400 });
    // The user was level 1 before paying, so this checks that the purchase does not lower the
    // level.
    expect((await waitForSignIn()).vipLevel).toBeGreaterThanOrEqual(1);
  });

  it("a non-member's result opens the pop-up; its close shows the offer at 02:00; the offer's purchase clears the blur", async () => {
    const page = await openCreatePage();
    await generate(page);
    await page.waitForURL('**/wait');
    // Generating takes long on the page's clock, hence the wide steps of 2 s. The pop-up is then
    // approached in steps of 100 ms so the clock does not run far past its appearance.
    await runClockUntil(page, async () => page.url().endsWith('/result'), { stepMs: 2000 });
    const pop = page.getByTestId('vip-pop');
    await runClockUntil(page, async () => (await pop.count()) > 0, { stepMs: 100 });
    expect(await page.getByTestId('result-image').getAttribute('data-blurred')).toBe('true');
    await screenshot(page, 'vip-pop');

    await pop.getByRole('button', { name: '关闭' }).click();
    const offer = page.getByTestId('retain-page');
    await offer.waitFor();
    // Two minutes from the close, less what has passed since.
    expect((await offer.getByTestId('countdown-digits').allTextContents()).join(':')).toMatch(
      /^(02:00|01:5[89])$/,
    );
    // The preference holds the moment the offer ends, in milliseconds, not the time left.
    const deadline = Number(await readPref(page, 'COUNTDOWNKEY'));
    // Read inside the page, because its clock is moved by the test and no longer agrees with the
    // time of the test process.
    const now = await page.evaluate(() => Date.now());
    // Two minutes are 120,000 ms: closing at 1,000,000 should store about 1,120,000. The 2 s of
    // play cover the time between the close and this reading.
    expect(Math.abs(deadline - (now + 120_000))).toBeLessThan(2000);
    await screenshot(page, 'vip-retain');

    await offer.getByRole('button', { name: '立减79元' }).click({ force: true });
    await page.getByRole('dialog', { name: '支付宝收银台' }).waitFor();
    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('购买成功').waitFor();
    // Taken right after the success message, as the reference for the stored deadline checked at
    // the end.
    const paidAt = await page.evaluate(() => Date.now());
    // Both layers have to go, the offer and the pop-up beneath it, while the user stays on the
    // result page.
    await runClockUntil(
      page,
      async () => (await pop.count()) === 0 && (await offer.count()) === 0,
      { stepMs: 300 },
    );
    expect(page.url()).toMatch(/\/result$/);
    await runClockUntil(
      page,
      async () => (await page.getByTestId('result-image').getAttribute('data-blurred')) === 'false',
      { stepMs: 500 },
    );
    expect(await readPref(page, 'HISHOMECOUNTDOWNKEY')).toBe('true');
    const spent = Number(await readPref(page, 'COUNTDOWNKEY'));
    // Paying moves the deadline to one minute before the payment: paid at 1,000,000, it becomes
    // about 940,000. The countdown is then already over and cannot offer the discount again.
    expect(Math.abs(spent - (paidAt - 60_000))).toBeLessThan(2000);
  });
  it('an offer with no retention package to sell says "暂无挽留套餐" and stays open', async () => {
    const page = await openCreatePage();
    // Set before generating, so the server has no retention package by the time the offer is
    // tapped.
    await control.retention('no-goods');
    await generate(page);
    await page.waitForURL('**/wait');
    await runClockUntil(page, async () => page.url().endsWith('/result'), { stepMs: 2000 });
    const pop = page.getByTestId('vip-pop');
    await runClockUntil(page, async () => (await pop.count()) > 0, { stepMs: 100 });
    await pop.getByRole('button', { name: '关闭' }).click();
    const offer = page.getByTestId('retain-page');
    await offer.waitFor();
    await offer.getByRole('button', { name: '立减79元' }).click({ force: true });
    await page.getByText('暂无挽留套餐').waitFor();
    await overlayGone(page);
    expect(await offer.count()).toBe(1);
    // Closing the offer leaves the pop-up; closing that leaves the result page.
    await offer.getByRole('button', { name: '关闭优惠' }).click();
    // The offer must be gone before the next tap, since it lies over the pop-up whose close button
    // is wanted.
    await runClockUntil(page, async () => (await offer.count()) === 0, { stepMs: 200 });
    await pop.getByRole('button', { name: '关闭' }).click();
    await runClockUntil(page, async () => !page.url().endsWith('/result'), { stepMs: 300 });
  });
});
