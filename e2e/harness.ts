import { mkdirSync } from 'node:fs';
import { afterAll, expect, inject } from 'vitest';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

/**
 * Journeys drive the built app in Debian's Chromium, in a phone-sized touch viewport, against the
 * local server in test mode that e2e/global-setup.ts started for this worker.
 */
const origins = inject('appOrigins');
export const appUrl = origins[(Number(process.env.VITEST_POOL_ID ?? 1) - 1) % origins.length]!;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const browsers = new Map<string, Promise<Browser>>();

/** `cameraAnswer` "deny" makes the browser refuse every camera request, as a blocked camera does. */
function launch(cameraAnswer: 'allow' | 'deny' = 'allow'): Promise<Browser> {
  let browser = browsers.get(cameraAnswer);
  browser ??= chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      cameraAnswer === 'deny'
        ? '--use-fake-ui-for-media-stream=deny'
        : '--use-fake-ui-for-media-stream',
    ],
  });
  browsers.set(cameraAnswer, browser);
  return browser;
}

afterAll(async () => {
  for (const browser of browsers.values()) await (await browser).close();
  browsers.clear();
});

export interface OpenAppOptions {
  /** The path to open, "/" by default (the app starts on "/splash"). */
  path?: string;
  /** Key-value store entries written before the app's first start (raw stored texts). */
  prefs?: Record<string, string>;
  /** Pre-stores the consent so the splash asks nothing. */
  consented?: boolean;
  /**
   * Installs Playwright's fake clock before the app loads, so journeys can skip long timers. The
   * clock then drives the app's animations too (see `oneClockForAnimations`).
   */
  clock?: boolean;
  /**
   * Runs the clock past the splash's own timers, so a journey that does not test the splash
   * starts on the page the splash opens without waiting them out. Implies `clock` (which keeps
   * flowing as real time does, and can be run forward).
   */
  skipSplash?: boolean;
  /** Runs on the new page before the app loads, e.g. to watch its requests from the start. */
  beforeLoad?: (page: Page) => void | Promise<void>;
  /**
   * A fresh installation on which the first-use guide may start. Otherwise the guide counts as
   * started on an earlier run ("CASEKEY"), so journeys about other roads are not walked through it.
   */
  firstUse?: boolean;
  /**
   * The camera's answer. "blocked": the site may use the camera, yet every request for it is
   * refused (the system took the access away). "refused": the site's camera access is refused for
   * good. Otherwise the fake camera is granted.
   */
  camera?: 'blocked' | 'refused';
  /**
   * The photo tips count as seen (true unless told), so a pick or photo goes straight on;
   * journeys of the tips themselves pass false.
   */
  tipsSeen?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  close(): Promise<void>;
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (
    await launch(options.camera ? 'deny' : 'allow')
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const prefs: Record<string, string> = { ...(options.prefs ?? {}) };
  if (options.consented) prefs.PRIVACYSTATUS ??= 'true';
  if (!options.firstUse) prefs.CASEKEY ??= 'true';
  if (options.tipsSeen !== false) prefs.ISINSTRUCTIONSHOWKEY ??= 'true';
  if (Object.keys(prefs).length > 0) {
    // Seed once per tab: a reload must see what the app itself stored since.
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
      sessionStorage.setItem('__e2e_seeded', '1');
    }, prefs);
  }
  if (options.camera === 'blocked') await context.grantPermissions(['camera'], { origin: appUrl });
  const page = await context.newPage();
  if (options.clock || options.skipSplash) {
    await page.addInitScript(oneClockForAnimations);
    await page.clock.install();
  }
  await options.beforeLoad?.(page);
  await page.goto(appUrl + (options.path ?? '/'));
  if (options.skipSplash) await leaveSplash(page);
  return { page, context, close: () => context.close() };
}

/**
 * Playwright's fake clock covers timers, frames and `performance`, but not the browser's own
 * animation clock. The animation library starts an accelerated (Web Animations) animation at the
 * page's time and lets the browser run it on the real one, so once the fake clock has jumped
 * ahead, a 0.2 s exit would start seconds in the future and a closed dialog stays on screen. Hiding
 * `animate` from the library's own-property check makes it animate frame by frame, on the fake
 * clock like everything else; the app's own `element.animate` calls still find it.
 */
function oneClockForAnimations(): void {
  const animate = Element.prototype.animate;
  if (!Object.prototype.hasOwnProperty.call(Element.prototype, 'animate')) return;
  delete (Element.prototype as { animate?: unknown }).animate;
  Object.defineProperty(Node.prototype, 'animate', { value: animate, configurable: true });
}

/**
 * Restarts the app as a user who closes and opens it again would, past the splash, on the page
 * the splash opens. The splash's timers are run forward, so the page needs the fake clock
 * (opened with `clock` or `skipSplash`).
 */
export async function restart(page: Page, path = '/home'): Promise<void> {
  await page.reload();
  await leaveSplash(page);
  await onPath(page, path);
}

/** Runs the fake clock on until the splash has opened the next page. */
async function leaveSplash(page: Page): Promise<void> {
  for (let i = 0; i < 40 && new URL(page.url()).pathname.match(/^\/(splash)?$/); i++) {
    // The consent dialog, when asked for, is the user's to answer: stop there.
    if ((await page.getByRole('button', { name: '同意', exact: true }).count()) > 0) break;
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
}

/** Reads a key of the app's key-value store as the app stored it (undefined when absent). */
export async function readPref(page: Page, key: string): Promise<string | undefined> {
  const value = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return value ?? undefined;
}

/** Fires Android's back button the way the native runtime would. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('app:backButton')));
}

/** Signs in by SMS code from the login page (through the carrier page's "其他登陆方式"), on to "/home". */
export async function signInBySms(page: Page, phone: string): Promise<void> {
  const at = (path: string) => (url: URL) => url.pathname === path;
  await page.waitForURL(at('/login'), { timeout: 15_000 });
  await page
    .locator('[data-stand-in="quick-login"]')
    .getByText('其他登陆方式')
    .click({ timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('60', { exact: true }).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await control.smsCode(phone));
  // The tick box itself: the middle of the line holds the agreement links.
  await page.getByRole('checkbox').click({ position: { x: 4, y: 8 } });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(at('/home'), { timeout: 15_000 });
}

/** Keeps a screenshot as a test artifact under test-results/screens/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('test-results/screens', { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The server answers test controls only to callers that send this header. */
export const testControlHeaders = { 'x-test-control': '1' };

async function call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${appUrl}/__test/${path}`, {
    method,
    headers: {
      ...testControlHeaders,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface FaultSwitch {
  path: string;
  envelopeCode?: number;
  msg?: string | null;
  codeText?: string;
  httpStatus?: number;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** Handled in full, then the connection is cut before the answer leaves. */
  dropAnswer?: boolean;
  times?: number;
}

/** A user record as the server's test control answers it. */
export interface ServerUser {
  userId: string;
  vipLevel: number;
  remainingCount: number;
  totalCount: number;
  usedCount: number;
  hasPermanentBenefit: boolean;
}

/** The local server's test controls. */
export const control = {
  reset: () => call('POST', 'reset', {}),
  fault: (fault: FaultSwitch) => call('POST', 'faults', fault),
  clearFaults: () => call('DELETE', 'faults'),
  config: (body: { document?: Record<string, unknown> } | { status: number }) =>
    call('POST', 'config', body),
  smsCode: async (phone: string) =>
    (await call<{ code: string }>('GET', `sms-code?phone=${encodeURIComponent(phone)}`)).code,
  generationScript: (script: { statuses?: string[]; noData?: boolean; numericId?: boolean }) =>
    call('POST', 'generation-script', script),
  verifyScript: (script: { results: number[] }) => call('POST', 'verify-script', script),
  /** Changes the last signed-in user (or `userId`'s) and answers with the record as it stands. */
  user: (user: Partial<ServerUser> & { phone?: string; userId?: string }) =>
    call<ServerUser>('POST', 'user', user),
  expireTokens: () => call('POST', 'expire-tokens', {}),
  analytics: async () =>
    (await call<{ events: Array<Record<string, unknown>> }>('GET', 'analytics')).events,
  objects: async () => (await call<{ keys: string[] }>('GET', 'objects')).keys,
  /** Alipay orders answered with this "payType" (null: none) until reset. */
  alipayOrder: (payType: number | null) => call('POST', 'alipay-order', { payType }),
  /** No retention package ("none"), or one without goods ("no-goods"), until reset. */
  retention: (mode: 'none' | 'no-goods') => call('POST', 'retention', { mode }),
  /** Gives the last signed-in user projects (newest `running`, then `failed`) and card records. */
  seedLists: (lists: {
    projects?: number;
    records?: number;
    running?: number;
    failed?: number;
    resultType?: 0 | 1;
  }) => call<{ userId: string; projectIds: string[] }>('POST', 'seed-lists', lists),
};

/** The remote configuration for a guest start: no login page, no guide. */
export function guestConfig(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    needLogin: false,
    showHomeVip: false,
    showFlowVip: false,
    resultMaskAlpha: 180,
    myMaskAlpha: 160,
    homeStep: 2,
    showShowCase: false,
    ...overrides,
  };
}

/** A real room photo: one of the server's own seeded pictures. */
export async function roomPhoto(
  name = 'my-bedroom.jpg',
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const response = await fetch(`${appUrl}/oss/seed/rooms/bedroom.jpg`);
  if (!response.ok) throw new Error(`the seeded room photo answered ${response.status}`);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(await response.arrayBuffer()) };
}

/** Picks the room photo on the create page's picture step, through the browser's file chooser. */
export async function pickRoomPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-page="/create"]').getByRole('button', { name: '导入图片' }).click();
  await (await chooser).setFiles(await roomPhoto());
}

/**
 * Whether some 44 × 44 px square around a control (holding the control, inside the frame that
 * clips it) takes every tap in it for that control, whatever size the control is drawn at: hit
 * testing includes the area a control widens itself by.
 */
export async function hasTouchArea(locator: Locator): Promise<boolean> {
  await locator.waitFor();
  return locator.evaluate((control) => {
    const size = 44;
    const box = control.getBoundingClientRect();
    let frame = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let node = control.parentElement; node; node = node.parentElement) {
      if (getComputedStyle(node).overflow === 'visible') continue;
      const r = node.getBoundingClientRect();
      frame = {
        left: Math.max(frame.left, r.left),
        top: Math.max(frame.top, r.top),
        right: Math.min(frame.right, r.right),
        bottom: Math.min(frame.bottom, r.bottom),
      };
    }
    // Squares that hold the control, or lie within it where it is larger than the square.
    const starts = (low: number, high: number, a: number, b: number) => {
      const out: number[] = [];
      const from = Math.max(low, Math.min(a, b));
      const to = Math.min(high - size, Math.max(a, b));
      for (let at = from; at <= to; at += 1) out.push(at);
      return out;
    };
    const lefts = starts(frame.left, frame.right, box.right - size, box.left);
    const tops = starts(frame.top, frame.bottom, box.bottom - size, box.top);
    const takes = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === control || control.contains(hit));
    };
    return lefts.some((left) =>
      tops.some((top) =>
        [0.5, size / 2, size - 0.5].every((fx) =>
          [0.5, size / 2, size - 0.5].every((fy) => takes(left + fx, top + fy)),
        ),
      ),
    );
  });
}

/** A tab of the bottom bar. */
export function tab(page: Page, path: string): Locator {
  return page.locator(`[data-testid="bottom-bar"] [data-tab="${path}"]`);
}

/** Waits until the page shows `path` (the address's path, exactly). */
export async function onPath(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * Opens the app in guest mode with the consent already given, past the splash, on "/home".
 * `config` changes the remote configuration's guest defaults.
 */
export async function openHome(
  options: OpenAppOptions & { config?: Record<string, unknown> } = {},
): Promise<OpenedApp> {
  const { config, ...open } = options;
  await control.config({ document: guestConfig(config) });
  const app = await openApp({ consented: true, skipSplash: true, ...open });
  await onPath(app.page, '/home');
  return app;
}

/** Opens the app as `openHome` does, then the create tab. */
export async function openCreate(
  options: OpenAppOptions & { config?: Record<string, unknown> } = {},
): Promise<OpenedApp> {
  const app = await openHome(options);
  await tab(app.page, '/create').click();
  await onPath(app.page, '/create');
  return app;
}

/**
 * Lets the app's own timers run on until `done` holds: under a paused or installed fake clock it
 * is run forward `stepMs` a round, otherwise real time passes.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  {
    stepMs = 1000,
    rounds = 120,
    clock = true,
  }: { stepMs?: number; rounds?: number; clock?: boolean } = {},
): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (await done()) return;
    if (clock) await page.clock.runFor(stepMs);
    await page.waitForTimeout(clock ? 100 : 250);
  }
  throw new Error('the app did not get there in time');
}

/** The signed-in user as the server keeps it, once the app's guest sign-in has been answered. */
export async function waitForSignIn(): Promise<ServerUser> {
  for (let i = 0; i < 100; i++) {
    try {
      return await control.user({});
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('the guest sign-in did not happen');
}

/**
 * Lets the app read the user record the test controls changed: a tap on the "my" tab refreshes
 * the user once the 60 s since the login's own refresh have passed (the clock is run past them).
 * Ends back on `returnTo`'s tab.
 */
export async function refreshUser(page: Page, stored: string, returnTo = '/create'): Promise<void> {
  await page.clock.runFor(61_000);
  await tab(page, '/user').click();
  await onPath(page, '/user');
  await expect
    .poll(async () => (await readPref(page, 'USERINFOKEY')) ?? '', { timeout: 10_000 })
    .toContain(stored);
  await tab(page, returnTo).click();
  await onPath(page, returnTo);
}
