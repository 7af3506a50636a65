/*
 * Drives the running app in a browser to test how a user gets signed in and how a refused sign-in
 * ends. The server is reset before each test, which then opens its own app and closes it in a
 * finally block. From there control passes between two sides: the page is tapped and read through
 * locators, while `control` hands over SMS codes, expires tokens or changes the configuration.
 * Results are checked in the path, in what is on screen and in the stored preferences, so a change
 * of page alone does not count as signed in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, control, openApp, readPref, screenshot, hasTouchArea } from './harness';

/**
 * Eleven digits, the length the phone field keeps. The ending 5678 is looked for again in the
 * stored user record.
 */
const PHONE = '13912345678';

/** The location the app shows, once it has settled on the expected one. */
async function reachPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  // Compares the pathname alone, so a query string does not matter. It rejects if the path is not
  // reached within the timeout, 15 s unless the caller gives another.
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** The one-tap road gives way to the SMS form through the carrier page's "其他登陆方式". */
async function openSmsForm(page: Page): Promise<void> {
  // The caller needs an app that is on its way to "/login" by itself; nothing here navigates
  // there.
  await reachPath(page, '/login');
  const carrier = page.locator('[data-stand-in="quick-login"]');
  await carrier.getByText('其他登陆方式').click({ timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').waitFor({ timeout: 5_000 });
}

/**
 * Runs the whole SMS road from the carrier page to "/home". The user must be signed out at the
 * start, since the first step waits for "/login".
 */
async function signInBySms(page: Page, phone: string): Promise<void> {
  await openSmsForm(page);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown has to show before the code is asked for, so the code is read only after the tap
  // has taken effect.
  await page.getByText('60', { exact: true }).waitFor();
  const code = await control.smsCode(phone);
  await page.getByPlaceholder('请输入验证码').fill(code);
  // The tick box itself: the middle of the line holds the agreement links.
  await page.getByRole('checkbox').click({ position: { x: 4, y: 8 } });
  // Role names match on part of the text by default. Exact matching keeps "登录" from also finding
  // buttons such as "一键登录" or "同意并登录", which would make the click fail as ambiguous.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await reachPath(page, '/home');
}

beforeEach(async () => {
  // The reset comes before a test opens its app or sets its own configuration; done later, it
  // would fall into the middle of a running session.
  await control.reset();
});

describe('signing in', () => {
  it('leads a new user to "/login", where the carrier page appears and "其他登陆方式" shows the SMS form', async () => {
    const app = await openApp({ consented: true });
    try {
      await reachPath(app.page, '/login');
      const carrier = app.page.locator('[data-stand-in="quick-login"]');
      await carrier.getByRole('button', { name: '一键登录' }).waitFor({ timeout: 15_000 });
      // The carrier page shows the number masked, so the test waits for the masked form.
      await carrier.getByText('138****8000').waitFor();
      await screenshot(app.page, 'login-carrier-page');
      await carrier.getByText('其他登陆方式').click();
      await app.page.getByPlaceholder('请输入手机号').waitFor();
      await app.page.getByPlaceholder('请输入验证码').waitFor();
      // Drawn as lines of text, they still take a fingertip's tap around them.
      for (const control of [
        app.page.getByRole('button', { name: '获取验证码' }),
        app.page.getByRole('checkbox'),
        app.page.getByRole('link', { name: '《用户协议》' }),
        app.page.getByRole('link', { name: '《隐私协议》' }),
      ]) {
        // Inside this loop `control` is the locator being checked and hides the imported server
        // control of the same name.
        await expect(hasTouchArea(control)).resolves.toBe(true);
      }
      // count() reads once and does not wait. The SMS fields awaited above are what give the
      // carrier page time to go.
      await expect(carrier.count()).resolves.toBe(0);
      await screenshot(app.page, 'login-sms-form');
    } finally {
      // Runs when an expectation throws as well, so a failed test leaves no app open for the next
      // one.
      await app.close();
    }
  });

  it('asks for the phone number, then for the code, before it logs in', async () => {
    const app = await openApp({ consented: true });
    try {
      await openSmsForm(app.page);
      const loginButton = app.page.getByRole('button', { name: '登录', exact: true });
      await loginButton.click();
      // Exact matching looks for the message text itself, and last() settles on one element,
      // because waiting on a locator that finds several is an error.
      await app.page.getByText('请输入手机号', { exact: true }).last().waitFor();
      await app.page.getByPlaceholder('请输入手机号').fill(PHONE);
      await loginButton.click();
      await app.page.getByText('请输入验证码', { exact: true }).last().waitFor();
      // Two taps on "登录" have been made by now, one without a phone number and one without a code.
      // The unset flag shows that neither signed the user in.
      await expect(readPref(app.page, 'ISLOGIN')).resolves.toBeUndefined();
    } finally {
      await app.close();
    }
  });

  it('counts "获取验证码" down from 60 and signs in with the code the server sent, on to "/home"', async () => {
    const app = await openApp({ consented: true });
    try {
      await openSmsForm(app.page);
      const phoneInput = app.page.getByPlaceholder('请输入手机号');
      // Fourteen digits go in and the field must keep the first eleven: 13912345678999 becomes
      // 13912345678.
      await phoneInput.fill(`${PHONE}999`);
      await expect(phoneInput.inputValue()).resolves.toBe(PHONE);
      await app.page.getByRole('button', { name: '获取验证码' }).click();
      await app.page.getByText('60', { exact: true }).waitFor();
      // Seeing 59 after 60 proves that the number really counts down and is not a fixed label. The
      // 3 s limit leaves room for a late first tick.
      await app.page.getByText('59', { exact: true }).waitFor({ timeout: 3_000 });

      const code = await control.smsCode(PHONE);
      await app.page.getByPlaceholder('请输入验证码').fill(code);
      // Not ticked yet: the agree-first sheet asks, and accepting it logs in at once.
      await app.page.getByRole('button', { name: '登录', exact: true }).click();
      const sheet = app.page.locator('.agree-sheet');
      // Once the sheet has slid in, its links take a fingertip's tap.
      for (const name of ['《用户协议》', '《隐私协议》']) {
        await expect.poll(() => hasTouchArea(sheet.getByRole('link', { name }))).toBe(true);
      }
      await app.page.getByRole('button', { name: '同意并登录' }).click();
      await reachPath(app.page, '/home');
      await expect(readPref(app.page, 'ISLOGIN')).resolves.toBe('true');
      // A missing record is read as an empty object, so the test fails on the phone check below
      // with a clear message instead of on parsing.
      const user = JSON.parse((await readPref(app.page, 'USERINFOKEY')) ?? '{}') as {
        phone?: string;
      };
      // Only the last four digits are compared, which holds for a full number and for a masked one
      // such as 139****5678.
      expect(user.phone ?? '').toContain('5678');
    } finally {
      await app.close();
    }
  });

  it('signs in with one tap on the carrier page', async () => {
    const app = await openApp({ consented: true });
    try {
      await reachPath(app.page, '/login');
      const carrier = app.page.locator('[data-stand-in="quick-login"]');
      // check() makes sure the box ends up ticked, where a click would merely toggle it. The
      // agreement is accepted before the one-tap button is used.
      await carrier.getByRole('checkbox', { name: '同意协议' }).check({ timeout: 15_000 });
      await carrier.getByRole('button', { name: '一键登录' }).click();
      await reachPath(app.page, '/home');
      await expect(readPref(app.page, 'ISLOGIN')).resolves.toBe('true');
    } finally {
      await app.close();
    }
  });
});

describe('a sign-in the server no longer accepts', () => {
  it('is cleared and the user is sent back to "/login"', async () => {
    const app = await openApp({ consented: true });
    try {
      await signInBySms(app.page, PHONE);
      // The login's own refresh has settled before the server forgets the tokens.
      await app.page.waitForLoadState('networkidle');
      // From here on the app still holds its tokens while the server refuses them, which is the
      // state under test.
      await control.expireTokens();
      // The next start uploads the device headers with the refused token.
      await app.page.goto(`${appUrl}/`);
      // Gets a longer limit than the default because the app has to start, be refused and clear
      // the sign-in before it shows this path.
      await reachPath(app.page, '/login', 20_000);
      await expect(readPref(app.page, 'ISLOGIN')).resolves.toBeUndefined();
      // The flag and the token must both go. A token left behind could be sent again by the next
      // start.
      await expect(readPref(app.page, 'TOKENKEY')).resolves.toBeUndefined();
      await app.page
        .locator('[data-stand-in="quick-login"]')
        .getByText('其他登陆方式')
        .waitFor({ timeout: 15_000 });
    } finally {
      await app.close();
    }
  });
});

describe('without a required login', () => {
  it('signs a guest in without showing a page', async () => {
    // Set before the app opens, so that its very first start already runs with `needLogin` off.
    await control.config({
      document: {
        needLogin: false,
        showHomeVip: false,
        showFlowVip: false,
        resultMaskAlpha: 160,
        myMaskAlpha: 160,
        homeStep: 2,
        showShowCase: false,
      },
    });
    const app = await openApp({ consented: true });
    const visited: string[] = [];
    app.page.on('framenavigated', (frame) => {
      // Navigations inside iframes raise the same event, so only the main frame's paths are kept.
      // Route changes within the app raise it too, so a brief pass through "/login" would be
      // recorded.
      if (frame === app.page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    try {
      await reachPath(app.page, '/home');
      // The home page can show before the guest sign-in has finished, so the flag is polled
      // instead of read once.
      await expect.poll(() => readPref(app.page, 'ISLOGIN'), { timeout: 15_000 }).toBe('true');
      await expect(readPref(app.page, 'TOKENKEY')).resolves.toMatch(/.+/);
      expect(visited).not.toContain('/login');
      // The path list shows where the app went, and these two counts show that no login page or
      // carrier page is on screen at the end either.
      await expect(app.page.locator('[data-page="login"]').count()).resolves.toBe(0);
      await expect(app.page.locator('[data-stand-in="quick-login"]').count()).resolves.toBe(0);
    } finally {
      await app.close();
    }
  });
});
