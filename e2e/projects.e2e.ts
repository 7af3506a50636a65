/*
 * Tests the user centre, the project list and the card records for guests and members. A guest's
 * history has to be seeded on the server after the sign-in and is fetched by a second start of the
 * app, so most tests begin with one helper that does this in the right order. They then page
 * through lists, delete, or set a fault to see what stays on screen. The server is reset before
 * each test, and the app held in a shared variable is closed after it.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { control, guestConfig, openApp, readPref, screenshot, type OpenedApp } from './harness';

/**
 * These locators are tied to one page element each, because another page may still be in the
 * document with the same buttons and texts.
 */
const userPage = (page: Page) => page.locator('[data-page="/user"]');
const projectPage = (page: Page) => page.locator('[data-page="/project"]');
const recordsPage = (page: Page) => page.locator('[data-page="/use_list"]');
const cards = (page: Page) => projectPage(page).locator('.project-card');

/**
 * A guest with a history: signs in, gets the lists from the server's control, then starts the
 * app again (the device keeps its guest account) so the first refresh brings them in.
 */
async function guestWithHistory(
  lists: Parameters<typeof control.seedLists>[0],
  user: { vipLevel?: number; remainingCount?: number } = {},
): Promise<{ app: OpenedApp; projectIds: string[] }> {
  // Comes before the app opens, so that the first start already signs in as a guest.
  await control.config({ document: guestConfig() });
  const app = await openApp({ consented: true });
  await app.page.waitForURL('**/home', { timeout: 15_000 });
  // Seeding needs an existing account. The flag is polled because "/home" can show before the
  // guest sign-in is done.
  await expect.poll(() => readPref(app.page, 'ISLOGIN'), { timeout: 15_000 }).toBe('true');
  const { projectIds } = await control.seedLists(lists);
  // Left out when no fields are given, so the guest stays a non-member with the server's own
  // values.
  if (Object.keys(user).length > 0) await control.user(user);
  // A reload keeps the browser's storage and with it the guest account the lists were seeded for.
  await app.page.reload();
  await app.page.waitForURL('**/home', { timeout: 15_000 });
  await app.page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
  await userPage(app.page).waitFor();
  return { app, projectIds };
}

/** Waits until the membership card's picture is drawn, so a screenshot shows the page as users do. */
async function cardDrawn(page: Page): Promise<void> {
  // A loaded picture has to be complete and have a width; a broken one also counts as complete,
  // but its natural width is 0.
  await expect
    .poll(() =>
      userPage(page)
        .locator('.vip-card-bg')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
}

async function openProjects(page: Page): Promise<void> {
  // More than one section of the user centre may carry a "更多" button; the first one leads to the
  // projects.
  await userPage(page).getByRole('button', { name: '更多', exact: true }).first().click();
  await projectPage(page).waitFor();
}

async function scrollToEnd(root: ReturnType<typeof projectPage>): Promise<void> {
  // Sets the list's own scroll container to its full height, which makes the app ask for the next
  // page.
  await root.locator('[data-refresh-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Each test hands its app over as soon as it has one, so that it is closed even if a later
 * expectation fails.
 */
let opened: OpenedApp | undefined;
beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

describe('my projects', () => {
  it('lists 10 projects, loads the other 2 at the end and then has no more', async () => {
    // The running and the failed project are part of the 12, not added to them: the list ends at
    // 12 cards.
    const { app } = await guestWithHistory({ projects: 12, running: 1, failed: 1 });
    opened = app;
    const { page } = app;
    // The user centre shows the first page only, 10 of the 12.
    await expect.poll(() => userPage(page).locator('.room-tile').count()).toBe(10);
    await cardDrawn(page);
    await screenshot(page, 'user-centre-guest-projects');

    await openProjects(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(projectPage(page));
    // The second page brings the remaining 2, and the list then says that there is no more.
    await expect.poll(() => cards(page).count()).toBe(12);
    await projectPage(page).getByText('没有更多了').waitFor();
    await screenshot(page, 'projects-end');
  });

  it('shows a running and a failed project, which do not open, and opens a finished one', async () => {
    // Of the 3 projects one is running and one has failed, which leaves exactly one finished card,
    // the locked one.
    const { app } = await guestWithHistory({ projects: 3, running: 1, failed: 1 });
    opened = app;
    const { page } = app;
    await openProjects(page);
    await screenshot(page, 'projects-statuses');
    const running = cards(page).filter({ hasText: '作品生成中' });
    const failed = cards(page).filter({ hasText: '生成失败' });
    await expect(running.count()).resolves.toBe(1);
    await expect(failed.count()).resolves.toBe(1);
    // A guest is no member: the finished own result is locked, and still opens.
    await expect(cards(page).locator('[data-state="locked"]').count()).resolves.toBe(1);

    for (const [card, notice] of [
      [running, '作品生成中，请稍后再试'],
      [failed, '作品生成失败'],
    ] as const) {
      await card.click();
      // Picked by its notice, so each card must raise its own message and not just some dialog.
      const alert = page.getByRole('dialog').filter({ hasText: notice });
      await alert.getByRole('button', { name: '确认' }).click();
      // Waits until the dialog has left the document; still on its way out, it could catch the tap
      // on the next card.
      await alert.waitFor({ state: 'detached' });
    }
    // After both taps the path is unchanged, so neither card opened a result.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/project');

    await cards(page).locator('[data-state="locked"]').click();
    await page.waitForURL('**/result');
  });

  it('deletes two selected projects in one request, and their cards go', async () => {
    const { app, projectIds } = await guestWithHistory({ projects: 4 });
    opened = app;
    const { page } = app;
    const deletes: Request[] = [];
    // Listens from before the first tap and collects each batch deletion, so that two separate
    // requests would show up as two entries.
    page.on('request', (r) => r.url().includes('/generation/delete/batch') && deletes.push(r));
    await openProjects(page);
    await expect.poll(() => cards(page).count()).toBe(4);

    await projectPage(page).getByRole('button', { name: '管理' }).click();
    await projectPage(page).getByText('请选择要管理的项目').waitFor();
    // Selecting all and then none leaves the selection empty, so the two taps below start from
    // zero and must give exactly 2.
    await projectPage(page).getByRole('button', { name: '全选' }).click();
    await projectPage(page).getByText('已选择 4 个项目').waitFor();
    await projectPage(page).getByRole('button', { name: '取消全选' }).click();
    await projectPage(page).getByText('请选择要管理的项目').waitFor();

    const [first, second] = projectIds;
    await projectPage(page).locator(`[data-project-id="${first}"]`).click();
    await projectPage(page).locator(`[data-project-id="${second}"]`).click();
    await projectPage(page).getByText('已选择 2 个项目').waitFor();
    await screenshot(page, 'projects-manage');
    await projectPage(page).getByRole('button', { name: '删除' }).click();
    await page.getByText('确定要删除选中的项目吗？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();

    // The normal heading coming back shows that managing has ended. Two of the four cards are
    // left.
    await projectPage(page).getByRole('heading', { name: '我的项目' }).waitFor();
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(deletes).toHaveLength(1);
    // The ids are sent in one parameter, joined by a comma in the order of the taps.
    expect(new URL(deletes[0]!.url()).searchParams.get('resultIds')).toBe(`${first},${second}`);
    await expect(projectPage(page).locator(`[data-project-id="${first}"]`).count()).resolves.toBe(
      0,
    );
  });

  it('a failed load-more keeps the page usable and asks for the same page again', async () => {
    const { app } = await guestWithHistory({ projects: 12 });
    opened = app;
    const { page } = app;
    await openProjects(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    // Set only after the first page has loaded, so the fault hits the second one. Without `times`
    // it is lifted by clearFaults below.
    await control.fault({ path: '/generation/list', envelopeCode: 500, msg: '服务繁忙' });
    await scrollToEnd(projectPage(page));
    await page.getByText('服务繁忙').waitFor();
    await projectPage(page).getByText('加载失败').waitFor();
    // The failure must not empty the list: the 10 cards already loaded stay.
    expect(await cards(page).count()).toBe(10);

    await control.clearFaults();
    // The wait starts before the tap, or the request could be sent before anyone listens.
    const asked = page.waitForRequest((r) => r.url().includes('/generation/list'));
    await projectPage(page).getByText('加载失败').click();
    // The page number must not move on after a failure. Asking for page 3 here would skip the last
    // 2 projects.
    expect(new URL((await asked).url()).searchParams.get('page')).toBe('2');
    await expect.poll(() => cards(page).count()).toBe(12);
  });
});

describe('user centre and card records', () => {
  it('a member with 7 cards sees the balance and pages through the records', async () => {
    const { app } = await guestWithHistory(
      { projects: 2, records: 25 },
      { vipLevel: 1, remainingCount: 7 },
    );
    opened = app;
    const { page } = app;
    const card = userPage(page).locator('[data-vip-card="member"]');
    await card.waitFor();
    await expect(card.locator('[data-balance]').innerText()).resolves.toBe('7');
    await expect(userPage(page).locator('[data-member-tag]').count()).resolves.toBe(1);
    await cardDrawn(page);
    await screenshot(page, 'user-centre-member');

    await card.getByRole('button', { name: /我的设计卡余额/ }).click();
    await recordsPage(page).waitFor();
    // The balance element may not be there yet or may be replaced while it is read. Such an error
    // counts as empty text, so the poll goes on instead of failing.
    await expect
      .poll(() =>
        recordsPage(page)
          .locator('[data-balance]')
          .innerText()
          .catch(() => ''),
      )
      .toBe('7');
    // Records come 20 to a page, so 25 of them leave 5 for the second page.
    await expect.poll(() => recordsPage(page).locator('.token-row').count()).toBe(20);
    await recordsPage(page).getByText('-1设计卡').first().waitFor();
    await screenshot(page, 'card-records');

    // A failed page keeps the records and the balance, and is asked for again.
    await control.fault({ path: '/token-record/list', envelopeCode: 500, msg: '服务繁忙' });
    await scrollToEnd(recordsPage(page));
    await page.getByText('服务繁忙').waitFor();
    await recordsPage(page).getByText('加载失败').waitFor();
    // The failed request leaves both the 20 rows and the balance above them as they were.
    expect(await recordsPage(page).locator('.token-row').count()).toBe(20);
    await expect(recordsPage(page).locator('[data-balance]').innerText()).resolves.toBe('7');
    await control.clearFaults();
    await recordsPage(page).getByText('加载失败').click();
    await expect.poll(() => recordsPage(page).locator('.token-row').count()).toBe(25);
    await recordsPage(page).getByText('+30设计卡').waitFor();
    await recordsPage(page).getByText('没有更多了').waitFor();

    await recordsPage(page).getByRole('button', { name: '补充设计卡' }).click();
    await page.waitForURL('**/vip');
  });

  it('a guest sees the non-member card, two settings rows and no projects', async () => {
    // With no history to seed there is no need for a second start, so the app is opened directly.
    await control.config({ document: guestConfig() });
    const app = await openApp({ consented: true });
    opened = app;
    const { page } = app;
    await page.waitForURL('**/home', { timeout: 15_000 });
    await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
    await userPage(page).locator('[data-vip-card="none"]').waitFor();
    // Compares the full list, so an extra settings row for a guest would fail the test just as a
    // missing one would.
    await expect(userPage(page).locator('.set-item').allInnerTexts()).resolves.toEqual([
      '投诉反馈',
      '关于我们',
    ]);
    await cardDrawn(page);
    await screenshot(page, 'user-centre-guest');
    await openProjects(page);
    await projectPage(page).getByText('暂无项目').waitFor();
    await screenshot(page, 'projects-empty');
    await projectPage(page).getByRole('button', { name: '返回' }).click();
    await userPage(page).locator('[data-vip-card="none"]').click();
    await page.waitForURL('**/vip');
  });

  it('a failed user refresh shows the guest and non-member cards instead of the last user', async () => {
    await control.config({ document: guestConfig() });
    // Puts the page's time under the test's hand, which the jump of more than a minute below
    // depends on.
    const app = await openApp({ consented: true, clock: true });
    opened = app;
    const { page } = app;
    await page.waitForURL('**/home', { timeout: 15_000 });
    await expect.poll(() => readPref(page, 'ISLOGIN'), { timeout: 15_000 }).toBe('true');
    // Set after the sign-in has succeeded, so only the later refresh fails. The jump of 65 s then
    // gets past the limit of one refresh a minute.
    await control.fault({ path: '/auth/token/refresh', envelopeCode: 500, msg: '服务繁忙' });
    // The my tab refreshes the user at most once a minute.
    await page.clock.fastForward('01:05');
    await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
    // The stored sign-in is still there, yet the screen falls back to the guest's name and the
    // non-member card.
    await userPage(page).getByText('游客XmQ3a').waitFor();
    await userPage(page).locator('[data-vip-card="none"]').waitFor();
  });
});
