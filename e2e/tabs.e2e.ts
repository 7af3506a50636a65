/*
 * Checks that the tab shell keeps each visited tab's page alive and how it answers the Android
 * back button. A page is recognised by a marker property set on its DOM element: if the marker is
 * still there after switching away and back, the element was kept and not rebuilt. Tests start
 * from the home page with chosen preferences, then compare the route, the marker, the history
 * length or a stored preference.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, openHome, pressBack, readPref, screenshot, tab } from './harness';

function branch(page: Page, path: string) {
  return page.locator(`[data-branch="${path}"]`);
}

/** Tags a tab's page element so the journey can tell a kept page from a rebuilt one. */
async function tagPage(page: Page, path: string): Promise<void> {
  // A tab's page loads on its first visit: tag the page itself, not the blank stand-in before it.
  await page.waitForFunction((p) => {
    const first = document.querySelector(`[data-branch="${p}"]`)?.firstElementChild;
    return !!first && (first.childElementCount > 0 || (first.textContent ?? '').trim() !== '');
  }, path);
  await branch(page, path).evaluate((el) => {
    // The property lives on this one element object, so a page that is rendered anew comes without
    // it.
    (el.firstElementChild as HTMLElement & { __kept?: boolean }).__kept = true;
  });
}

async function isKept(page: Page, path: string): Promise<boolean> {
  // An empty branch has no first element and counts as not kept, instead of throwing.
  return branch(page, path).evaluate(
    (el) => (el.firstElementChild as (HTMLElement & { __kept?: boolean }) | null)?.__kept === true,
  );
}

async function openHomeTab(prefs: Record<string, string> = {}) {
  const app = await openHome({ prefs });
  // Waiting for the home tab's button means the bar is on screen before a test taps it.
  await tab(app.page, '/home').waitFor();
  return app;
}

describe('tab shell', () => {
  beforeEach(async () => {
    await control.reset();
  });

  it('the bottom bar switches tabs, each tab keeps its page, and a switch adds no history', async () => {
    const app = await openHomeTab();
    const { page } = app;
    try {
      // Taken before the first switch and compared after four of them; a switch that pushed a
      // route would make it grow.
      const historyLength = await page.evaluate(() => history.length);
      await tagPage(page, '/home');
      await screenshot(page, 'tabs-home');

      await tab(page, '/user').click();
      await page.waitForURL('**/user');
      expect(await branch(page, '/user').isVisible()).toBe(true);
      expect(await branch(page, '/home').isVisible()).toBe(false);
      expect(await tab(page, '/user').getAttribute('aria-pressed')).toBe('true');
      await tagPage(page, '/user');

      await tab(page, '/create').click();
      await page.waitForURL('**/create');
      await screenshot(page, 'tabs-create');

      await tab(page, '/home').click();
      await page.waitForURL('**/home');
      expect(await isKept(page, '/home')).toBe(true);
      await tab(page, '/user').click();
      expect(await isKept(page, '/user')).toBe(true);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
    } finally {
      await app.close();
    }
  });

  it('Android back on a tab without a flow picture keeps the app where it is', async () => {
    const app = await openHomeTab();
    const { page } = app;
    try {
      await tagPage(page, '/home');
      // Pressed twice, so that a first press which only used up some state cannot hide a second
      // one that leaves the page.
      await pressBack(page);
      await pressBack(page);
      expect(new URL(page.url()).pathname).toBe('/home');
      expect(await isKept(page, '/home')).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('Android back with a flow picture clears the flow instead', async () => {
    const app = await openHomeTab({ FLOWIMAGEURLKEY: 'true' });
    const { page } = app;
    try {
      await tab(page, '/user').click();
      await pressBack(page);
      // Passes whether the flag is removed or overwritten, as long as it stops being "true".
      await expect.poll(() => readPref(page, 'FLOWIMAGEURLKEY')).not.toBe('true');
      expect(new URL(page.url()).pathname).toBe('/user');
    } finally {
      await app.close();
    }
  });
});
