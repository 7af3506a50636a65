/*
 * Checks what the app leaves in storage and on screen as it starts. The configuration tests set
 * what the local server answers, open the app, and compare the whole stored CONFIGKEY document
 * with one of the two constants below. The last test instead breaks localStorage and expects the
 * failure page in place of the splash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { control, openApp, readPref } from './harness';

/** What the local server's configuration document holds after a reset. */
const serverDocument = {
  needLogin: true,
  showHomeVip: true,
  showFlowVip: true,
  resultMaskAlpha: 180,
  myMaskAlpha: 160,
  homeStep: 2,
  showShowCase: true,
};

/** What a failed or incomplete fetch leaves behind. */
const fallback = {
  needLogin: true,
  showHomeVip: false,
  showFlowVip: false,
  resultMaskAlpha: 210,
  myMaskAlpha: 160,
  homeStep: 2,
  showShowCase: true,
};

async function storedConfig(page: Awaited<ReturnType<typeof openApp>>['page']): Promise<unknown> {
  // The configuration is stored some time after the page opens, so this waits for the key to exist
  // before reading and parsing it.
  await expect.poll(() => readPref(page, 'CONFIGKEY'), { timeout: 10_000 }).toBeDefined();
  return JSON.parse((await readPref(page, 'CONFIGKEY'))!);
}

describe('start-up', () => {
  beforeEach(async () => {
    await control.reset();
  });

  it('opens the splash and stores the fetched configuration', async () => {
    const app = await openApp();
    try {
      await app.page.waitForURL('**/splash');
      await expect.poll(() => app.page.getByTestId('splash').isVisible()).toBe(true);
      expect(await storedConfig(app.page)).toEqual(serverDocument);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['the file is missing', { status: 404 }],
    ['a key is missing', { document: { ...serverDocument, homeStep: undefined } }],
  ])('stores the fallback when %s', async (_case, body) => {
    await control.config(body as { status: number } | { document: Record<string, unknown> });
    const app = await openApp();
    try {
      // The fallback replaces the document as a whole: with only homeStep missing, resultMaskAlpha
      // still ends as 210, not the served 180.
      expect(await storedConfig(app.page)).toEqual(fallback);
    } finally {
      await app.close();
    }
  });

  it('shows the failure page when the key-value store cannot be opened', async () => {
    const app = await openApp();
    try {
      const printed: string[] = [];
      app.page.on('console', (message) => printed.push(message.text()));
      // An init script runs before the page's own scripts, but only from the next load on, hence
      // the reload below. The console listener is attached first so that it hears that start.
      await app.page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          // Throwing from the getter makes the first touch of window.localStorage fail, before any
          // method on it is called.
          get() {
            throw new Error('storage is unavailable');
          },
        });
      });
      await app.page.reload();
      await expect
        .poll(() => app.page.getByText('应用启动失败，请重启应用').isVisible())
        .toBe(true);
      expect(await app.page.getByTestId('splash').count()).toBe(0);
      expect(printed.some((line) => line.startsWith('App startup error: '))).toBe(true);
      expect(printed.some((line) => line.startsWith('Stack trace: '))).toBe(true);
    } finally {
      await app.close();
    }
  });
});
