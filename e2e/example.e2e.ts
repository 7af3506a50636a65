/*
 * Drives the create page from an example picture, instead of a gallery photo, through to the
 * result: once with the server healthy and once with the example request refused. Both tests open
 * the app through openCreatePage, which leaves its handle in the shared `app` variable for the
 * hook after the test to close. The page's clock moves only when run, so the helpers pair runFor
 * on that clock with short real waits for the network. Server state is read and altered through
 * `control`, which is reset before each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  control,
  openCreate,
  pressBack,
  readPref,
  screenshot,
  type OpenedApp,
} from './harness';

let app: OpenedApp | undefined;

beforeEach(async () => {
  await control.reset();
});

afterEach(async () => {
  // Optional because an opening that throws leaves nothing to close. Clearing the variable
  // afterwards keeps a later failed opening from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function openCreatePage(): Promise<Page> {
  app = await openCreate();
  const { page } = app;
  // A save needs the guest sign-in, which the app makes once its device headers are known.
  for (let i = 0; i < 100 && !(await readPref(page, 'TOKENKEY')); i++) {
    // Fires the app's own timers, then leaves real time for the answers to arrive. A hundred
    // rounds make 20 s of app time in little more than 5 s of real time.
    await page.clock.runFor(200);
    await page.waitForTimeout(50);
  }
  // Stops here if the sign-in never came, so that asUser does not go on to send an empty token.
  expect(await readPref(page, 'TOKENKEY')).toBeTruthy();
  return page;
}

/**
 * Lookups start from this element so that a button of the same name on another page in the
 * document cannot match.
 */
const create = (page: Page) => page.locator('[data-page="/create"]');

/** What the signed-in user's own account says, read with the app's stored sign-in. */
async function asUser<T>(page: Page, path: string): Promise<T> {
  const token = await readPref(page, 'TOKENKEY');
  const reply = (await (
    await fetch(`${appUrl}/api/open${path}`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as { data: T };
  // The cast checks nothing: a reply without data gives undefined here, which shows only when the
  // caller reads a field of it.
  return reply.data;
}

/** An example picked, its room kept, 北欧 chosen, and "立即生成". */
async function generateWithExample(page: Page, title = '示例客厅'): Promise<void> {
  const strip = create(page).getByRole('list', { name: '示例图片' });
  await strip.getByRole('button', { name: title }).click();
  await create(page).getByRole('heading', { name: '体验示例效果' }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, 'example-1-picked');
  await create(page).getByRole('button', { name: '下一步' }).click();
  const rooms = create(page).getByRole('list', { name: '房间' });
  await rooms.getByRole('button', { name: '客厅' }).waitFor();
  // No room is clicked on this road, so the pressed state must have come with the example.
  expect(await rooms.getByRole('button', { name: '客厅' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  expect(await rooms.locator('[data-locked]').count()).toBeGreaterThan(0);
  await create(page).getByRole('button', { name: '下一步' }).click();
  await create(page)
    .getByRole('list', { name: '风格' })
    .getByRole('button', { name: '北欧' })
    .click();
  await create(page).getByRole('button', { name: '立即生成' }).click();
  await page.waitForURL('**/wait');
}

/** Runs the app's clock on until the result page shows. */
async function untilResult(page: Page): Promise<void> {
  // Sixty rounds of 2000 ms give the app up to 120 s on its own clock. The path is looked at
  // before each run, so a result page already open costs no time.
  for (let i = 0; i < 60; i++) {
    if (new URL(page.url()).pathname === '/result') return;
    await page.clock.runFor(2000);
    await page.waitForTimeout(50);
  }
  // Taken before the throw, because the hook after the test closes the page.
  await screenshot(page, 'example-no-result');
  throw new Error(`the result page did not open: ${page.url()}`);
}

describe('trying an example picture', () => {
  it('leads to an unblurred result without a card, first in the projects, and the create page starts over', async () => {
    const page = await openCreatePage();
    const strip = create(page).getByRole('list', { name: '示例图片' });
    await strip.getByRole('button').first().waitFor();
    await screenshot(page, 'example-0-strip');
    await generateWithExample(page);
    // The example road's waiting page runs 2.5 times as fast and needs no result to be there.
    await untilResult(page);
    const picture = page.getByTestId('result-image');
    await picture.waitFor();
    expect(await picture.getAttribute('data-blurred')).toBe('false');
    await page.locator('[data-page="/result"]').getByText('客厅 | 北欧').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'example-2-result');

    const projects = await asUser<{ content: { resultType: number; roomType: string }[] }>(
      page,
      '/generation/list?page=1&size=10',
    );
    expect(projects.content[0]).toMatchObject({ resultType: 0, roomType: '客厅' });
    const counts = await asUser<{ usedCount: number }>(page, '/counter/info');
    // A result made from an example must not use up a card.
    expect(counts.usedCount).toBe(0);
    // Searched as one text, so the event name is found wherever in the records it stands.
    const events = JSON.stringify(await control.analytics());
    expect(events).toContain('clinet_useExampleImage');

    await pressBack(page);
    await page.waitForURL('**/create');
    // This heading, in place of the example's own, shows that the picked example was dropped on
    // the way back.
    await create(page).getByRole('heading', { name: '添加我家的照片' }).waitFor();
    await create(page).getByText('开始重新设计').waitFor();
  });

  it('a failed example pick ends in the alert, and the create page works after it', async () => {
    const page = await openCreatePage();
    // With `times: 1` the fault is used up by the first request, so the second start below
    // succeeds without clearing it.
    await control.fault({
      path: '/example-images/photo/random',
      envelopeCode: 500,
      msg: '服务繁忙',
      times: 1,
    });
    await generateWithExample(page);
    const alert = page.getByText('图片生成失败，请重新生成～');
    await alert.waitFor();
    await page.clock.runFor(1000);
    await page.waitForTimeout(300);
    await screenshot(page, 'example-3-failed');
    await page.getByRole('button', { name: '重新生成' }).click();
    await page.waitForURL('**/create');
    // The choices are kept: the same start goes through now.
    const start = create(page).getByRole('button', { name: '立即生成' });
    expect(await start.isEnabled()).toBe(true);
    await start.click();
    await page.waitForURL('**/wait');
    await untilResult(page);
    await page.getByTestId('result-image').waitFor();
  });
});
