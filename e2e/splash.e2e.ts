/*
 * Checks the first-run consent dialog from the splash to the first page behind it. The first test
 * drives a paused page clock by hand to bracket the moment the question appears, while the other
 * two run in real time and answer it. The answer is followed through the stored PRIVACYSTATUS
 * preference and then the route, which the served needLogin setting decides. Server state is
 * shared between tests, so it is reset before each one, and any special configuration must be set
 * before the app opens.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, pressBack, readPref } from './harness';

const CONSENT_TITLE = '服务协议和隐私条款';

/**
 * Opens the app with its clock paused from the start, so that every timer counts from the
 * splash's own first frame however long the browser takes to show it.
 */
function openPaused() {
  return openApp({
    clock: true,
    // pauseAt can only jump forwards, so the target lies a second ahead of the present; a moment
    // already past would make it throw.
    beforeLoad: (page) => page.clock.pauseAt(Date.now() + 1000),
  });
}

async function consentShown(page: Page): Promise<boolean> {
  return page.getByText(CONSENT_TITLE).isVisible();
}

describe('splash and consent', () => {
  beforeEach(async () => {
    await control.reset();
  });

  it('asks for consent about 2.7 s after the first frame and shows the agreement in a sheet', async () => {
    const app = await openPaused();
    const { page } = app;
    try {
      await page.getByTestId('splash').waitFor();
      await page.clock.runFor(2000);
      expect(await consentShown(page)).toBe(false);
      // The two steps bracket the delay: still hidden at 2000 ms, asked by 3000 ms. A delay of 2.7
      // s falls between them.
      await page.clock.runFor(1000);
      await expect.poll(() => consentShown(page)).toBe(true);
      // Timers stand still while the clock is paused, so it has to run again before the sheet is
      // opened and closed.
      await page.clock.resume();

      await page.getByText('《用户协议》').click();
      const sheet = page.locator('[data-modal="sheet"]');
      await sheet.waitFor();
      expect(await sheet.getByText('用户协议').first().isVisible()).toBe(true);
      expect(await sheet.locator('iframe').getAttribute('src')).toContain('/agree/user.html');

      await pressBack(page); // the back button closes the sheet, not the consent
      await sheet.waitFor({ state: 'detached' });
      expect(await consentShown(page)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('"不同意" then "重新阅读" asks again; "同意" stores the consent and opens "/login"', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.getByText(CONSENT_TITLE).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '不同意' }).click();
      await page.getByText('需要您同意用户协议和隐私政策，才能使用本应用。').waitFor();
      await page.getByRole('button', { name: '重新阅读' }).click();
      await expect.poll(() => consentShown(page)).toBe(true);
      // A refusal must leave the preference unset, not store a "false".
      expect(await readPref(page, 'PRIVACYSTATUS')).toBeUndefined();

      // Role names match by substring by default, and "同意" is also part of "不同意"; exact keeps the
      // two buttons apart.
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await expect.poll(() => readPref(page, 'PRIVACYSTATUS')).toBe('true');
      await page.waitForURL('**/login', { timeout: 10_000 });

      // A second start asks nothing.
      await page.goto(new URL('/', page.url()).toString());
      await page.waitForURL('**/login', { timeout: 15_000 });
      expect(await page.getByText(CONSENT_TITLE).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('with no login required, "同意" opens "/home"', async () => {
    await control.config({
      document: {
        needLogin: false,
        showHomeVip: false,
        showFlowVip: false,
        resultMaskAlpha: 180,
        myMaskAlpha: 160,
        homeStep: 2,
        showShowCase: true,
      },
    });
    const app = await openApp();
    const { page } = app;
    try {
      await page.getByText(CONSENT_TITLE).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '同意', exact: true }).click();
      await page.waitForURL('**/home', { timeout: 10_000 });
      expect(await readPref(page, 'PRIVACYSTATUS')).toBe('true');
    } finally {
      await app.close();
    }
  });
});
