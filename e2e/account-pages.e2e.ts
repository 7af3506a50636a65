/*
 * Drives the app through the pages behind the my tab: profile, feedback, sign-out, account
 * deletion and about. Each test starts from reset server controls, opens its own app, signs in by
 * SMS and walks the pages by clicks. Between them the tests check the visible page, the stored
 * preferences and the server's own record, read through its /__test routes. Each test closes its
 * app in a finally block, so a failed step does not leave it running.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  control,
  openApp,
  pressBack,
  readPref,
  screenshot,
  signInBySms,
  testControlHeaders,
} from './harness';

const PHONE_A = '13911110001';
const PHONE_B = '13911110002';
/**
 * Signing out and deleting the account must both remove all of these; a new sign-in key is checked
 * only once it is listed here.
 */
const SIGN_IN_KEYS = ['ISLOGIN', 'TOKENKEY', 'REFRESHTOKEN', 'UserId', 'USERINFOKEY'];

/**
 * This marker carries a leading slash, unlike the names passed to shown, such as "feedback".
 */
const userPage = (page: Page) => page.locator('[data-page="/user"]');
/** A page of the route; one of the same route closed a moment ago may still be sliding out. */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/** The prepared projects' pictures, wherever they are drawn. */
const preparedPictures = (page: Page) => page.locator('img[src*="generation/prepared/"]');

/**
 * Compares the bare pathname, so a query string does not matter. It resolves at once when the path
 * already matches, which lets tests also use it to check that a page stayed open.
 */
async function reachPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Opens the my tab; `card` is the user card's form to wait for ("user" once a user is loaded). */
async function openUserCentre(page: Page, card = 'user'): Promise<void> {
  await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
  await reachPath(page, '/user');
  await userPage(page).locator(`[data-user-card="${card}"]`).waitFor();
}

/** A row of the user centre's settings list ("投诉反馈", "关于我们", "更多"). */
async function openSetting(page: Page, label: string, path: string): Promise<void> {
  await userPage(page).locator('.set-item', { hasText: label }).click();
  await reachPath(page, path);
  // The page marker is the path without its slash: "/feedback" waits for data-page "feedback". The
  // URL alone would not show that the page has been drawn.
  await shown(page, path.slice(1)).waitFor();
}

/**
 * Returns with the user card loaded, so a test can act on the user centre at once. The caller has
 * to close the app.
 */
async function signedIn(phone = PHONE_A) {
  const app = await openApp({ consented: true });
  await signInBySms(app.page, phone);
  await openUserCentre(app.page);
  return app;
}

/**
 * A missing record reads as an empty object, so a test fails on the field it compares and not on
 * parsing.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await readPref(page, 'USERINFOKEY')) ?? '{}') as {
    nickname?: string;
    avatarUrl?: string;
  };

/**
 * Reads each key once without polling, so call it only after the login page has been reached.
 */
async function expectSignedOut(page: Page): Promise<void> {
  for (const key of SIGN_IN_KEYS) await expect(readPref(page, key)).resolves.toBeUndefined();
}

/**
 * Asks the server directly, past the app, so a value the app merely shows or caches cannot satisfy
 * these checks.
 */
const account = {
  feedback: async () =>
    (
      (await (
        await fetch(`${appUrl}/__test/feedback`, { headers: testControlHeaders })
      ).json()) as {
        feedback: Array<Record<string, string>>;
      }
    ).feedback,
  profile: async (phone: string) =>
    (await (
      await fetch(`${appUrl}/__test/profile?phone=${phone}`, { headers: testControlHeaders })
    ).json()) as {
      nickname: string;
      avatarKey: string;
    },
  projects: async (phone: string, count: number) => {
    const response = await fetch(`${appUrl}/__test/projects`, {
      method: 'POST',
      headers: { ...testControlHeaders, 'content-type': 'application/json' },
      body: JSON.stringify({ phone, count }),
    });
    // fetch does not reject on an error status; without this the test would fail later, with
    // pictures that do not appear.
    if (!response.ok) throw new Error(`preparing projects answered ${response.status}`);
    return ((await response.json()) as { keys: string[] }).keys;
  },
};

// The feedback test counts on this: it expects exactly one entry on the server.
beforeEach(async () => {
  await control.reset();
});

describe('editing the profile', () => {
  it('sends a new avatar and a preset nickname, which the user centre then shows', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      const before = await account.profile(PHONE_A);
      await userPage(page).getByRole('button', { name: '编辑资料' }).click();
      await reachPath(page, '/info');
      // The first avatar has to be the selected one, so that picking the third below is a real
      // change.
      await expect(
        page.getByRole('radio', { name: '头像1' }).getAttribute('aria-checked'),
      ).resolves.toBe('true');
      const nickname = page.getByTestId('nickname');
      await expect(nickname.textContent()).resolves.toBe(before.nickname);
      await page.getByRole('button', { name: '换一个昵称' }).click();
      await page.getByRole('radio', { name: '头像3' }).click();
      // The proposed nickname is not known in advance, so it is read from the page and then
      // expected on the server, on the card and in storage.
      const picked = (await nickname.textContent()) ?? '';
      expect(picked).not.toBe(before.nickname);
      await screenshot(page, 'info-page');

      await page.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('更新成功').waitFor();
      // The page closes once the user has been refreshed.
      await reachPath(page, '/user');
      const after = await account.profile(PHONE_A);
      expect(after.nickname).toBe(picked);
      expect(after.avatarKey).toMatch(/^avatar\/.+\.png$/);
      const card = userPage(page).locator('[data-user-card="user"]');
      await card.getByText(picked, { exact: true }).waitFor();
      // Polled because the picture may change later than the name; the server's key is only a part
      // of the image address.
      await expect
        .poll(() => card.getByAltText('头像').getAttribute('src'))
        .toContain(after.avatarKey);
      expect((await storedUser(page)).nickname).toBe(picked);
      // Waits for the closing page to leave the document, so that it is not in the screenshot.
      await page.locator('[data-page="info"]').waitFor({ state: 'detached' });
      await screenshot(page, 'user-centre-after-profile');
    } finally {
      await app.close();
    }
  });

  it('shows the server’s refusal and stays open', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      // The update is answered with a failure whose message the page must show word for word.
      await control.fault({ path: '/user/update', envelopeCode: 500, msg: '昵称不合法' });
      await userPage(page).getByRole('button', { name: '编辑资料' }).click();
      await reachPath(page, '/info');
      await page.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('昵称不合法').waitFor();
      await expect(page.getByText('更新成功').count()).resolves.toBe(0);
      await reachPath(page, '/info');
    } finally {
      await app.close();
    }
  });
});

describe('sending feedback', () => {
  it('refuses empty content, sends the texts, and keeps them for the next visit', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openSetting(page, '投诉反馈', '/feedback');
      const form = shown(page, 'feedback');
      const contact = form.getByPlaceholder('请输入您的联系方式，以便我们给你回复');
      // The field keeps digits only, and at most 11 of them: "abc123" becomes "123", and the
      // twelve digits below lose their last.
      await contact.fill('abc123');
      await expect(contact.inputValue()).resolves.toBe('123');
      await contact.fill('139123456789');
      await expect(contact.inputValue()).resolves.toBe('13912345678');

      // The contact is filled in by now, so the refusal can only concern the empty content.
      await form.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('请输入反馈内容').waitFor();
      await reachPath(page, '/feedback');

      const content = form.getByPlaceholder(/诉说您的建议或投诉/);
      await content.fill('希望增加更多北欧风格');
      await screenshot(page, 'feedback-page');
      await form.getByRole('button', { name: '确认提交' }).click();
      await page.getByText('反馈成功').waitFor();
      await reachPath(page, '/user');
      const sent = await account.feedback();
      // Exactly one entry also proves that the refused empty form was not sent.
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ content: '希望增加更多北欧风格', phone: '13912345678' });
      expect(sent[0]!.appVersion).not.toBe('');

      await openSetting(page, '投诉反馈', '/feedback');
      // The page closed before may still be sliding out; with one left, the text read below
      // belongs to the reopened form.
      await expect.poll(() => page.locator('[data-page="feedback"]').count()).toBe(1);
      await expect(
        shown(page, 'feedback')
          .getByPlaceholder(/诉说您的建议或投诉/)
          .inputValue(),
      ).resolves.toBe('希望增加更多北欧风格');
    } finally {
      await app.close();
    }
  });
});

describe('signing out', () => {
  it('"再想想" stays; "确定" leads to the login page, and the next user sees none of the first one’s projects', async () => {
    // Prepared before the sign-in, so the first list the app loads can already hold them.
    await account.projects(PHONE_A, 3);
    const app = await signedIn(PHONE_A);
    const { page } = app;
    try {
      // Shows that the first user's pictures do appear; without this, the count of zero at the end
      // would prove nothing.
      await expect
        .poll(() => preparedPictures(page).count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await openSetting(page, '更多', '/more');
      await screenshot(page, 'more-page');
      await page.getByRole('button', { name: '退出登录' }).click();
      const question = '确定退出登录吗？退出登录后，您将需要重新登录才能继续使用。';
      await page.getByText(question).waitFor();
      await page.getByRole('button', { name: '再想想' }).click();
      await page.getByText(question).waitFor({ state: 'detached' });
      await reachPath(page, '/more');
      await expect(readPref(page, 'ISLOGIN')).resolves.toBe('true');

      await page.getByRole('button', { name: '退出登录' }).click();
      // Role names match by substring unless exact is set, so a longer label containing these
      // characters could match too.
      await page.getByRole('button', { name: '确定', exact: true }).click();
      await reachPath(page, '/login');
      await expectSignedOut(page);
      // The event may reach the server after the login page shows, hence the poll. The name is
      // compared letter for letter with what the app sends.
      await expect
        .poll(async () => (await control.analytics()).map((e) => e.name), { timeout: 10_000 })
        .toContain('clinet_login_out');

      // The new user's first project list fails: nothing may stand in for it, least of all the
      // previous user's projects.
      await control.fault({ path: '/generation/list', envelopeCode: 500, msg: '服务繁忙' });
      await signInBySms(page, PHONE_B);
      // The failed refresh leaves the user card in its guest form.
      await page.waitForResponse((r) => r.url().includes('/generation/list'));
      // Waiting for the "user" form here would time out, since the failed list leaves the card as
      // a guest's.
      await openUserCentre(page, 'guest');
      await expect(preparedPictures(page).count()).resolves.toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('deleting the account', () => {
  it('asks for the tick with a shake, then clears the sign-in and ends on the login page', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openSetting(page, '更多', '/more');
      await page.getByRole('button', { name: '注销账号' }).click();
      await reachPath(page, '/log_out');
      await page.getByText('1.账号处于安全状态').waitFor();
      await screenshot(page, 'log-out-step-1');
      await page.getByRole('button', { name: '下一步' }).click();
      await page.getByText('2.你将无法登录、使用本账号。').waitFor();
      await page.getByRole('button', { name: '确认注销' }).click();
      // Unticked: the agreement line swings to ask for the tick, and nothing else happens.
      const line = page.locator('.log-out-agreement > div');
      // Counts the animations running on the line itself. The swing is brief, so it is polled for
      // right after the click.
      await expect
        .poll(() => line.evaluate((el) => el.getAnimations().length), { timeout: 2_000 })
        .toBeGreaterThan(0);
      await reachPath(page, '/log_out');
      // The refused attempt must leave both the route and the stored sign-in as they were.
      await expect(readPref(page, 'ISLOGIN')).resolves.toBe('true');
      await screenshot(page, 'log-out-step-2');

      // Clicks at a fixed offset from the element's top left corner instead of its centre.
      await page.getByRole('checkbox').click({ position: { x: 4, y: 8 } });
      await page.getByRole('button', { name: '确认注销' }).click();
      await reachPath(page, '/login');
      await expectSignedOut(page);
      await expect
        .poll(async () => (await control.analytics()).map((e) => e.name), { timeout: 10_000 })
        .toContain('clinet_delete_account');
    } finally {
      await app.close();
    }
  });
});

describe('the about page', () => {
  it('opens the agreements titled with their labels and answers the update check after 2 s', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openSetting(page, '关于我们', '/about');
      await screenshot(page, 'about-page');
      await page.getByRole('button', { name: '隐私协议' }).click();
      await reachPath(page, '/H5');
      // The header must repeat the label of the button that was pressed.
      await page.locator('header').getByText('隐私协议', { exact: true }).waitFor();
      await pressBack(page);
      await reachPath(page, '/about');
      // A pattern, so the button is found even if its name holds more than this label.
      await page.getByRole('button', { name: /检查更新/ }).click();
      await page.getByText('检查更新中...').waitFor();
      // Five seconds leave room for the delay of two before the answer. By then the progress text
      // must be gone, which the next check reads just once.
      await page.getByText('当前已是最新版本').waitFor({ timeout: 5_000 });
      await expect(page.getByText('检查更新中...').count()).resolves.toBe(0);
    } finally {
      await app.close();
    }
  });
});
