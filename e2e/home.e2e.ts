/*
 * Drives the app's home tab in a real browser and checks it against the local server's answers. A
 * journey first opens the app as a consented guest on "/home", then taps, pulls or runs the fake
 * clock, and reads the outcome from the DOM, the key-value store or the server's test controls.
 * The open app sits in one variable shared by the whole file, so the journeys must run one after
 * another. App timers advance quickly through `page.clock`, while `waitForTimeout` lets real time
 * pass for work outside that clock.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  control,
  hasTouchArea,
  openHome,
  pressBack,
  readPref,
  screenshot,
  type OpenedApp,
} from './harness';

/**
 * Set by whichever journey opened the app and closed by `afterEach`. A journey that calls
 * `openHome` itself must assign it here, or its browser context stays open.
 */
let app: OpenedApp | undefined;

// The reset has to come before the app opens, because `openHome` posts the guest configuration to
// the same server and a later reset could undo it.
beforeEach(async () => {
  await control.reset();
});

// The optional call covers a journey that failed before its app opened. Clearing the variable
// keeps the next round from closing the same context again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The titles of the server's home gallery, in its order. */
async function serverTitles(): Promise<string[]> {
  // Reads a single page of up to 20 titles, so comparisons with the cards hold only while the app
  // shows that same set.
  const reply = (await (
    await fetch(`${appUrl}/api/open/example-images/home?pageNum=1&pageSize=20`)
  ).json()) as { data: { title: string }[] };
  return reply.data.map((item) => item.title);
}

async function openHomePage(
  config: Record<string, unknown> = {},
  prefs: Record<string, string> = {},
): Promise<Page> {
  app = await openHome({ config, prefs });
  return app.page;
}

/** A finger pulling the list down from near its top, as on a phone. */
async function pullDown(list: Locator): Promise<void> {
  // The callback runs inside the browser, where `Touch` and `requestAnimationFrame` exist, so it
  // can use nothing from this file's scope.
  await list.evaluate(async (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // `y` counts from the list's top edge, not the viewport's, so the gesture lands on the list
    // wherever it is laid out.
    const touchAt = (y: number) =>
      new Touch({ identifier: 1, target: element, clientX: x, clientY: box.top + y });
    const fire = (type: string, y: number) => {
      const touch = touchAt(y);
      // A lifted finger is no longer among the current touches; on "touchend" it appears in
      // `changedTouches` alone.
      const touches = type === 'touchend' ? [] : [touch];
      element.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    fire('touchstart', 20);
    // Eleven moves, from 40 to 340 in steps of 30, carry the finger 320 px below its start at 20.
    // Waiting a frame after each lets the page react to the pull as it grows, instead of receiving
    // it in one burst.
    for (let y = 40; y <= 340; y += 30) {
      fire('touchmove', y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', 340);
  });
}

/**
 * Both helpers return lazy locators scoped to the home page, so articles on other tabs are not
 * counted and each use looks at the DOM afresh.
 */
const home = (page: Page) => page.locator('[data-page="/home"]');
const cards = (page: Page) => home(page).getByRole('article');

describe('the home tab', () => {
  it('shows the server’s examples in order, and each comparison moves by itself', async () => {
    const page = await openHomePage({ homeStep: 10 });
    const titles = await serverTitles();
    // Waiting for the last expected card matters because `evaluateAll` does not wait and would
    // read a half-filled list.
    await cards(page)
      .nth(titles.length - 1)
      .waitFor();
    expect(
      await cards(page).evaluateAll((list) => list.map((c) => c.getAttribute('aria-label'))),
    ).toEqual(titles);
    const first = cards(page).first().getByTestId('before-after');
    expect(await first.getAttribute('data-result-index')).toBe('0');
    // The browser moves the original's clip box; homeStep 10 crosses the width in 3 s.
    const clipAt = () =>
      first
        .locator('.before-after-original')
        .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
    // `m41` is the horizontal shift in px of the computed transform, so a growing value means the
    // clip box is moving right.
    const start = await clipAt();
    await expect.poll(clipAt).toBeGreaterThan(start);
    await expect.poll(() => first.getAttribute('data-result-index'), { timeout: 10_000 }).toBe('1');
    await page.waitForTimeout(300);
    await screenshot(page, 'home-gallery');
  });

  it('rests while another tab or a page over the tabs is shown, and moves again on return', async () => {
    const page = await openHomePage({ homeStep: 10 });
    await cards(page).first().getByTestId('before-after').waitFor();
    /** What the animations under `selector` do: running or paused, by count. */
    const states = (selector: string) =>
      page.evaluate((s) => {
        // A state that no animation is in has no entry, hence the `?? 0` at the call sites. A
        // selector that matches nothing gives an empty record too.
        const counts: Record<string, number> = {};
        for (const a of document.querySelector(s)?.getAnimations({ subtree: true }) ?? []) {
          counts[a.playState] = (counts[a.playState] ?? 0) + 1;
        }
        return counts;
      }, selector);
    // Shadows the `home` locator helper within this journey: here it is a plain selector string
    // for `states`.
    const home = '[data-branch="/home"]';
    await expect.poll(async () => (await states(home)).running ?? 0).toBeGreaterThan(0);

    await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
    await page.locator('[data-page="/user"]').waitFor();
    await expect.poll(async () => (await states(home)).running ?? 0).toBe(0);
    // Zero running animations would also be true if they had been removed; a paused count above
    // zero shows they are kept and can resume.
    expect((await states(home)).paused).toBeGreaterThan(0);

    // "/vip" covers the whole shell: the "my" tab's drawings wait too.
    await page.locator('[data-page="/user"] [data-vip-card]').click();
    await page.locator('[data-page="/vip"]').waitFor();
    await expect.poll(async () => (await states('[data-route="shell"]')).running ?? 0).toBe(0);

    await pressBack(page);
    await page.locator('[data-page="/vip"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="bottom-bar"] [data-tab="/home"]').click();
    await expect.poll(async () => (await states(home)).running ?? 0).toBeGreaterThan(0);
  });

  it('a pull on the gallery reloads it with one request', async () => {
    const asked: string[] = [];
    // Calls `openHome` directly because `beforeLoad` must attach the listener before navigation,
    // so the gallery's first request is recorded as well.
    app = await openHome({
      beforeLoad: (p) => {
        p.on('request', (r) => {
          if (r.url().includes('/example-images/home')) asked.push(r.url());
        });
      },
    });
    const { page } = app;
    await cards(page).first().waitFor();
    // The baseline is taken once a card is up, so the initial load is not mistaken for the reload.
    const before = asked.length;
    await pullDown(home(page).locator('[data-refresh-list]'));
    await expect.poll(() => asked.length).toBe(before + 1);
    await page.clock.runFor(1000);
    await expect
      .poll(() => home(page).locator('[data-refresh-header]').getAttribute('data-refresh-header'))
      .toBe('idle');
    expect(await cards(page).count()).toBe((await serverTitles()).length);
  });

  it('"试一试" opens the create tab at its start', async () => {
    const page = await openHomePage();
    await cards(page).first().waitFor();
    await cards(page).first().getByRole('button', { name: '试一试' }).click();
    await page.waitForURL('**/create');
    await page.locator('[data-page="/create"]').getByText('开始重新设计').waitFor();
    // Polled because the event may reach the server after the page has changed. The search runs
    // over the whole serialized event, so the name must match exactly as spelled here, whichever
    // field holds it.
    await expect
      .poll(async () =>
        (await control.analytics()).some((e) => JSON.stringify(e).includes('clinet_tryIt')),
      )
      .toBe(true);
  });

  it('the bar shows the membership badge to a user without cards, which opens the membership page', async () => {
    const page = await openHomePage({ showHomeVip: true });
    const badge = home(page).getByRole('button', { name: '开通会员' });
    await badge.waitFor();
    await home(page).getByRole('img', { name: '澜庭AI' }).waitFor();
    await page.clock.runFor(1000);
    await page.waitForTimeout(300);
    await screenshot(page, 'home-bar-badge');
    await badge.click();
    await page.waitForURL('**/vip');
  });

  it('a member with cards sees the chip with their count, which opens the card records', async () => {
    const page = await openHomePage({ showHomeVip: true });
    // Waits for a stored token, since `control.user` changes the last signed-in user and needs one
    // to exist. It allows up to 100 rounds, which is 20 s of app time but about 5 s of real
    // waiting.
    for (let i = 0; i < 100 && !(await readPref(page, 'TOKENKEY')); i++) {
      await page.clock.runFor(200);
      await page.waitForTimeout(50);
    }
    await control.user({ vipLevel: 1, remainingCount: 3 });
    // The "my" tab refreshes the user, and with it the counts, once a minute has passed.
    await page.clock.runFor(61_000);
    await page.locator('[data-testid="bottom-bar"] [data-tab="/user"]').click();
    await page.waitForURL('**/user');
    await page.locator('[data-testid="bottom-bar"] [data-tab="/home"]').click();
    await page.waitForURL('**/home');
    const chip = home(page).getByRole('button', { name: '设计卡 3' });
    await chip.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-bar-chip');
    await chip.click();
    await page.waitForURL('**/use_list');
  });

  it('reminds of a running offer above the bottom bar with its countdown', async () => {
    // The stored value is the offer's end in epoch milliseconds, as text. Time run forward on the
    // splash already counts against these 100 s, so the countdown is matched by its shape and not
    // by an exact value.
    const page = await openHomePage({}, { COUNTDOWNKEY: String(Date.now() + 100_000) });
    // The reminder is decided when the home tab is selected.
    await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
    await page.waitForURL('**/create');
    await page.locator('[data-testid="bottom-bar"] [data-tab="/home"]').click();
    await page.waitForURL('**/home');
    const footer = home(page).getByTestId('retain-footer');
    await footer.waitFor();
    expect(await footer.textContent()).toMatch(/^您有79元红包，\d\d:\d\d:\d\d后过期去使用$/);
    await expect(hasTouchArea(footer.getByRole('button', { name: '去使用' }))).resolves.toBe(true);
    await cards(page).first().waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'home-retain-footer');
    // When the offer runs out, the reminder goes.
    await page.clock.runFor(101_000);
    await footer.waitFor({ state: 'detached' });
  });

  it('"去使用" buys the retention package at the cashier, and the reminder is gone for good', async () => {
    const page = await openHomePage({}, { COUNTDOWNKEY: String(Date.now() + 100_000) });
    for (let i = 0; i < 100 && !(await readPref(page, 'TOKENKEY')); i++) {
      await page.clock.runFor(200);
      await page.waitForTimeout(50);
    }
    await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
    await page.locator('[data-testid="bottom-bar"] [data-tab="/home"]').click();
    const footer = home(page).getByTestId('retain-footer');
    // The button pulses without end, so it never holds still for a click's stability check.
    await footer.getByRole('button', { name: '去使用' }).click({ force: true });
    await page.getByRole('button', { name: '确认支付' }).click();
    await footer.waitFor({ state: 'detached', timeout: 20_000 });
    // Read once without polling, so the app has to store this flag no later than it removes the
    // footer.
    expect(await readPref(page, 'HISHOMECOUNTDOWNKEY')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/home');
    // Selecting the home tab again does not bring it back.
    await page.locator('[data-testid="bottom-bar"] [data-tab="/create"]').click();
    await page.locator('[data-testid="bottom-bar"] [data-tab="/home"]').click();
    // `count()` does not wait, so a visible card is awaited first; otherwise zero could merely
    // mean the page had not been drawn yet.
    await cards(page).first().waitFor();
    expect(await footer.count()).toBe(0);
  });
});
