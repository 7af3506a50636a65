/*
 * Checks how the app answers a back, given once through the browser's history and once through
 * Android's button. The core is backStays: it notes the path and the history index, goes back, and
 * waits until both are the same again. The helpers openCreate and openMore bring a fresh app to
 * the starting page and store it in the shared app variable, which afterEach closes. In the tests
 * that generate a picture the page clock is controlled from here, so whatever depends on page time
 * is waited for with runClockUntil.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  guestConfig,
  openApp,
  pickRoomPhoto,
  pressBack,
  readPref,
  runClockUntil,
  screenshot,
  signInBySms,
  type OpenedApp,
} from './harness';

/** The browser's own back (history), and Android's back button as the native shell reports it. */
type BackKind = 'browser' | 'android';
/**
 * The loops run both kinds on the same page, so the android round starts from whatever the browser
 * round left behind. A round that opens something has to see it closed before it ends.
 */
const BACKS: readonly BackKind[] = ['browser', 'android'];

let app: OpenedApp | undefined;

beforeEach(async () => {
  await control.reset();
});

afterEach(async () => {
  await app?.close();
  // Cleared so that, if the next test fails before it has opened its own app, this one is not
  // closed a second time.
  app = undefined;
});

/** Where the app is: its address and its place in the browser's history. */
const where = (page: Page) =>
  page.evaluate(() => ({
    path: location.pathname,
    at: (history.state as { idx?: number } | null)?.idx,
  }));

async function back(page: Page, kind: BackKind): Promise<void> {
  if (kind === 'android') await pressBack(page);
  else await page.goBack();
}

/** A back the app answers in place: it ends where it was, on the same history entry. */
async function backStays(page: Page, kind: BackKind): Promise<void> {
  // Has to be read before going back, as it is the place the app must return to.
  const before = await where(page);
  await back(page, kind);
  // Polled because the app may leave its entry for a moment: from index 3 a browser back can first
  // show index 2. The five seconds run in the test process and do not depend on the page clock. A
  // match says only where the app is, so callers follow up with a check of what is on screen.
  await expect.poll(() => where(page), { timeout: 5_000 }).toEqual(before);
}

/**
 * Gives back the condition itself, not its result, so that runClockUntil can ask again as time
 * moves on. count() answers at once, where a waitFor would hold up the clock steps.
 */
const gone = (page: Page, testId: string) => async () =>
  (await page.getByTestId(testId).count()) === 0;

/**
 * A guest on the create tab, with the browser clock in the journey's hands. Animations follow
 * that clock (handed to the compositor, they would start in its future and never end).
 */
async function openCreate(): Promise<Page> {
  // Comes before openApp, so that the app already finds the guest configuration when it starts.
  await control.config({ document: guestConfig() });
  app = await openApp({
    consented: true,
    clock: true,
    beforeLoad: async (page) => {
      // An init script runs in a new document before the page's own scripts, so it must be added
      // before loading. By the time the app looks for animate, it is gone from the prototype. The
      // cast makes the property optional, which TypeScript demands for delete.
      await page.addInitScript(() => {
        delete (Element.prototype as { animate?: unknown }).animate;
      });
    },
  });
  const { page } = app;
  await page.waitForURL('**/home', { timeout: 20_000 });
  await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
  await page.waitForURL('**/create');
  // A generation needs the guest sign-in, made once the device headers are known.
  await runClockUntil(page, async () => !!(await readPref(page, 'TOKENKEY')), {
    stepMs: 200,
    rounds: 240,
  });
  return page;
}

const create = (page: Page) => page.locator('[data-page="/create"]');

/** The picture checked, the room (an example brings its own) and 北欧 chosen, then "立即生成". */
async function chooseRoomAndStyle(page: Page, { pickRoom = true } = {}): Promise<void> {
  // A locator is looked up afresh at each use, so this one serves both the first and the second
  // step.
  const next = create(page).getByRole('button', { name: '下一步' });
  // A missing prompt alone proves little, since there is none before a check begins either. The
  // enabled button is the second half of the condition.
  await runClockUntil(
    page,
    async () =>
      (await page.getByText(/图片(分析|检测)中\.\.\./).count()) === 0 && (await next.isEnabled()),
    { stepMs: 500, rounds: 240 },
  );
  await next.click();
  const rooms = create(page).getByRole('list', { name: '房间' });
  // Shows that the second step has arrived. With pickRoom false nothing is clicked in between, and
  // without this wait the next click could still hit the button of the first step.
  await rooms.getByRole('button', { name: '客厅' }).waitFor();
  if (pickRoom) await rooms.getByRole('button', { name: '客厅' }).click();
  await next.click();
  await create(page)
    .getByRole('list', { name: '风格' })
    .getByRole('button', { name: '北欧' })
    .click();
  await create(page).getByRole('button', { name: '立即生成' }).click();
  await page.waitForURL('**/wait');
  await page.getByTestId('wait-progress').waitFor();
}

describe('back on the waiting page and the membership pop-up', () => {
  it('asks "现在退出会丢失作品" and asks again; the pop-up refuses back and its close still offers', async () => {
    const page = await openCreate();
    await pickRoomPhoto(page);
    await chooseRoomAndStyle(page);

    const question = page.getByText('现在退出会丢失作品，请谨慎操作！');
    for (const kind of BACKS) {
      // The first back of a round brings up the question and the second, below, meets it already
      // open. Both must leave the path and the history index as they were.
      await backStays(page, kind);
      await question.waitFor();
      // While the question shows, back neither answers it nor leaves.
      await backStays(page, kind);
      // Exactly one: the second back must not stack another question on the first.
      expect(await question.count()).toBe(1);
      await page.getByRole('button', { name: '继续等待' }).click();
      // The old question has to be gone before the next round, or its waitFor would be met by this
      // one instead of a new one. The clock is stepped so that the closing can finish.
      await runClockUntil(page, async () => (await question.count()) === 0, {
        stepMs: 100,
        rounds: 240,
      });
    }

    await runClockUntil(page, async () => page.url().endsWith('/result'), {
      stepMs: 2000,
      rounds: 240,
    });
    const pop = page.getByTestId('vip-pop');
    await runClockUntil(page, async () => (await pop.count()) > 0, { stepMs: 100, rounds: 240 });
    // Nothing closes the pop-up between the rounds, so the same one has to outlast a browser back
    // and then an Android back.
    for (const kind of BACKS) {
      await backStays(page, kind);
      expect(await pop.count()).toBe(1);
    }
    await screenshot(page, 'back-vip-pop-kept');
    await pop.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('retain-page').waitFor();
    // The offer appears on top of the result page; closing the pop-up must not change the address.
    expect(new URL(page.url()).pathname).toBe('/result');
  });
});

describe('back over the result page', () => {
  it('closes the full-screen viewer, then the share sheet, and keeps the result page', async () => {
    const page = await openCreate();
    const strip = create(page).getByRole('list', { name: '示例图片' });
    await strip.getByRole('button', { name: '示例客厅' }).click();
    await create(page).getByRole('heading', { name: '体验示例效果' }).waitFor();
    // The example picture already carries its room, so the room click is skipped and the title
    // below still reads 客厅.
    await chooseRoomAndStyle(page, { pickRoom: false });
    await runClockUntil(page, async () => page.url().endsWith('/result'), {
      stepMs: 2000,
      rounds: 240,
    });
    const result = page.locator('[data-page="/result"]');
    await result.getByText('客厅 | 北欧').waitFor();

    for (const kind of BACKS) {
      await result.getByRole('button', { name: '全屏' }).click();
      await page.getByTestId('full-screen-viewer').waitFor();
      await backStays(page, kind);
      // Waits for the viewer to leave the document, because the share button on the page beneath
      // is clicked next.
      await runClockUntil(page, gone(page, 'full-screen-viewer'), { stepMs: 100, rounds: 240 });

      await result.getByRole('button', { name: '分享' }).click();
      await page.getByTestId('share-sheet').waitFor();
      await backStays(page, kind);
      await runClockUntil(page, gone(page, 'share-sheet'), { stepMs: 100, rounds: 240 });
      // Both layers are closed and the result is still there, which is also the starting point for
      // the second round.
      await result.getByText('客厅 | 北欧').waitFor();
    }
  });
});

const PHONE = '13911110003';
/**
 * A second number, so that the sign-in after signing out is made with a different phone.
 */
const NEXT_PHONE = '13911110004';

/** Signed in by SMS (the configuration requires a login), on the more page. */
async function openMore(): Promise<Page> {
  // No guest document is set here, unlike in openCreate, so the app does ask for a login.
  app = await openApp({ consented: true });
  const { page } = app;
  await signInBySms(page, PHONE);
  await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
  const user = page.locator('[data-page="/user"]');
  await user.locator('[data-user-card="user"]').waitFor();
  await user.locator('.set-item', { hasText: '更多' }).click();
  await page.waitForURL('**/more');
  return page;
}

/**
 * Either form of the login page counts, the quick login or the SMS one. Playwright refuses a
 * waitFor on a locator with several matches, so first() covers the case where both are present.
 */
async function staysOnLogin(page: Page): Promise<void> {
  for (const kind of BACKS) {
    await backStays(page, kind);
    await page
      .locator('[data-stand-in="quick-login"]')
      .or(page.getByText('获取验证码'))
      .first()
      .waitFor();
  }
}

describe('back after leaving an account', () => {
  it('after "退出登录" stays on "/login"; a new sign-in keeps the photo tips up on back', async () => {
    const page = await openMore();
    await page.getByRole('button', { name: '退出登录' }).click();
    // Names match as substrings by default; exact keeps a longer label that contains 确定 from
    // matching.
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await page.waitForURL('**/login');
    await staysOnLogin(page);

    // Signing out forgot that the tips were read: the first photo shows them again.
    await signInBySms(page, NEXT_PHONE);
    await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
    await page.waitForURL('**/create');
    await create(page).getByRole('button', { name: '相机拍摄' }).click();
    const tips = page.getByRole('dialog');
    await tips.getByText('拍照说明').first().waitFor();
    for (const kind of BACKS) {
      await backStays(page, kind);
      expect(await tips.getByText('拍照说明').count()).toBeGreaterThan(0);
    }
    await tips.getByRole('button', { name: '下一步' }).click();
    // While the countdown runs, the label has the seconds appended, as in 我知道了(3秒). The exact name
    // therefore matches only when the countdown is over, and the longer timeout leaves room for
    // it.
    await tips.getByRole('button', { name: '我知道了', exact: true }).click({ timeout: 8_000 });
    await page.waitForURL('**/camera');

    // On the camera page "拍照说明" opens them again, and back neither closes them nor the page.
    await page.locator('[data-page="/camera"]').getByText('拍照说明').click();
    await tips.getByRole('button', { name: '下一步' }).waitFor();
    for (const kind of BACKS) {
      await backStays(page, kind);
      // Still on the first part of the tips: back has neither closed them nor moved them on.
      expect(await tips.getByRole('button', { name: '下一步' }).count()).toBe(1);
    }
    await screenshot(page, 'back-camera-tips-kept');
    await tips.getByRole('button', { name: '下一步' }).click();
    await tips.getByRole('button', { name: '我知道了', exact: true }).click();
    // The address is read only after the tips are gone, so it shows where closing them has led.
    await tips.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/camera');
  });

  it('after the account is deleted stays on "/login"', async () => {
    const page = await openMore();
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.waitForURL('**/log_out');
    await page.getByRole('button', { name: '下一步' }).click();
    // Clicks near the top left corner of the element instead of its centre, which is Playwright's
    // default.
    await page.getByRole('checkbox').click({ position: { x: 4, y: 8 } });
    await page.getByRole('button', { name: '确认注销' }).click();
    await page.waitForURL('**/login');
    await staysOnLogin(page);
  });
});
