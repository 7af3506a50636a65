// What a user feels after the first paint, side by side with a bare React + react-router page
// (bench/bare-app.tsx) that has the same tab bar, cards and pages: how busy the main thread is
// while nobody touches the phone, how long a first tap takes until its page is drawn, and how
// long a tap's frame takes (Event Timing). Phone viewport, 4 × CPU slowdown; the app and the bare
// page take turns and each figure is the median of the runs.
//
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { freePort, root } from './lib.mjs';

// Taps go through the touchscreen at coordinates read beforehand, and nothing asks the page
// anything while a tap is measured but the one wait for its result, so Playwright's own helpers
// never run inside a measured moment.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Idle is measured once the start-up work (the next pages' code, fetched in idle time) is over.
const IDLE_SETTLE_MS = 5000;
const IDLE_WINDOW_MS = 4000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function call(origin, method, path, body) {
  const res = await fetch(`${origin}/__test/${path}`, {
    method,
    headers: {
      'x-test-control': '1',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test control ${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

// Installed before any page script: a tap's start (its pointerdown) and the event entries.
function watchInPage() {
  window.__bench = { downAt: 0, events: [] };
  addEventListener('pointerdown', (e) => (window.__bench.downAt = e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__bench.events.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * Resolves, in the page, once `selector` is drawn (present, visible, no page still loading its
 * code) in a frame: the time from the tap's pointerdown to just after that frame.
 */
function shownAfterTap(selector) {
  return new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(selector);
      const drawn =
        element &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !document.querySelector('[data-page-loading]');
      if (!drawn) {
        requestAnimationFrame(check);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - window.__bench.downAt);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(check);
  });
}

async function newPhone(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(watchInPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

const slow = (cdp, on) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });

/** The share of wall time the main thread spent in tasks over a quiet window. */
async function idleBusy(phone) {
  const { page, cdp } = phone;
  await page.waitForTimeout(IDLE_SETTLE_MS);
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const t0 = await taskTime();
  const wall0 = Date.now();
  await page.waitForTimeout(IDLE_WINDOW_MS);
  const t1 = await taskTime();
  return ((t1 - t0) * 1000 * 100) / (Date.now() - wall0);
}

/** Taps the centre of `locator` and answers the time until `shown` is drawn. */
async function tapUntilShown(phone, locator, shown) {
  const { page } = phone;
  await locator.waitFor();
  const box = await locator.boundingBox();
  await page.evaluate(() => {
    window.__bench.events = [];
  });
  const result = page.evaluate(shownAfterTap, shown);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return result;
}

/** Taps and answers the longest Event Timing duration of the tap's interaction. */
async function tapDuration(phone, locator, shown) {
  await tapUntilShown(phone, locator, shown);
  await phone.page.waitForTimeout(600);
  const events = await phone.page.evaluate(() => window.__bench.events);
  // Below the observer's 16 ms threshold no entry is reported.
  return Math.max(16, ...events.map((e) => e.duration));
}

const tab = (page, path) => page.locator(`[data-testid="bottom-bar"] [data-tab="${path}"]`);

/** One walk through the app or the bare page; `ready` brings it to home with its data. */
async function walk(phone, ready, again, pickPhoto) {
  const { page, cdp } = phone;
  const f = {};
  await ready(page);
  await slow(cdp, true);
  f.idleHome = await idleBusy(phone);
  f.firstUser = await tapUntilShown(phone, tab(page, '/user'), '[data-page="/user"]');
  f.idleUser = await idleBusy(phone);
  f.firstCreate = await tapUntilShown(phone, tab(page, '/create'), '[data-page="/create"]');
  await page.waitForTimeout(1000);
  // The create steps: a picture is needed before the first "下一步".
  await slow(cdp, false);
  await pickPhoto(page);
  await slow(cdp, true);
  const create = page.locator('[data-page="/create"]');
  const next = create.getByRole('button', { name: '下一步' });
  await page.waitForTimeout(1000);
  f.step12 = await tapDuration(phone, next, '[data-page="/create"] [aria-label="02 / 03"]');
  await slow(cdp, false);
  await create.getByRole('list', { name: '房间' }).getByRole('button', { name: '客厅' }).click();
  await slow(cdp, true);
  await page.waitForTimeout(1000);
  f.step23 = await tapDuration(phone, next, '[data-page="/create"] [aria-label="03 / 03"]');
  await page.waitForTimeout(1000);
  f.tabHome = await tapDuration(phone, tab(page, '/home'), '[data-page="/home"]');
  await page.waitForTimeout(1000);
  f.tabUser = await tapDuration(phone, tab(page, '/user'), '[data-page="/user"]');
  await page.waitForTimeout(1000);
  const user = page.locator('[data-page="/user"]');
  f.openProject = await tapUntilShown(
    phone,
    user.getByRole('button', { name: '更多', exact: true }).first(),
    '[data-page="/project"]',
  );
  await page.waitForTimeout(1500);
  f.openResult = await tapUntilShown(
    phone,
    page.locator('[data-page="/project"] .project-card [data-state]').first(),
    '[data-page="/result"]',
  );
  f.idleResult = await idleBusy(phone);
  if (process.env.BENCH_SHOTS)
    await page.screenshot({ path: `${process.env.BENCH_SHOTS}/result.png` });
  // "/vip" from a fresh start: no way back through the pages above is needed.
  await slow(cdp, false);
  await again(page);
  await tab(page, '/user').click();
  await user.locator('[data-vip-card]').waitFor();
  await slow(cdp, true);
  await page.waitForTimeout(1500);
  f.openVip = await tapUntilShown(phone, user.locator('[data-vip-card]'), '[data-page="/vip"]');
  f.idleVip = await idleBusy(phone);
  if (process.env.BENCH_SHOTS)
    await page.screenshot({ path: `${process.env.BENCH_SHOTS}/vip.png` });
  return f;
}

async function appRun(browser, origin) {
  await call(origin, 'POST', 'reset', {});
  await call(origin, 'POST', 'config', {
    document: {
      needLogin: false,
      showHomeVip: false,
      showFlowVip: false,
      resultMaskAlpha: 180,
      myMaskAlpha: 160,
      homeStep: 2,
      showShowCase: false,
    },
  });
  const phone = await newPhone(browser);
  await phone.context.addInitScript(() => {
    if (sessionStorage.getItem('__bench_seeded')) return;
    for (const [key, value] of Object.entries({
      PRIVACYSTATUS: 'true',
      CASEKEY: 'true',
      ISINSTRUCTIONSHOWKEY: 'true',
    })) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    sessionStorage.setItem('__bench_seeded', '1');
  });
  const ready = async (page) => {
    await page.goto(`${origin}/`);
    await page.waitForURL('**/home', { timeout: 30_000 });
    await page.waitForFunction(
      () => localStorage.getItem('CapacitorStorage.ISLOGIN') === 'true',
      undefined,
      { timeout: 30_000 },
    );
    // A guest with three finished projects; the app starts again so its first refresh has them.
    await call(origin, 'POST', 'seed-lists', { projects: 3 });
    await page.reload();
    await page.waitForURL('**/home', { timeout: 30_000 });
    await page.locator('[data-page="/home"] article').first().waitFor();
  };
  const pickPhoto = async (page) => {
    const picture = await fetch(`${origin}/oss/seed/rooms/bedroom.jpg`);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-page="/create"]').getByRole('button', { name: '导入图片' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'room.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(await picture.arrayBuffer()),
    });
    await page
      .locator('[data-page="/create"]')
      .getByRole('status')
      .waitFor({ state: 'detached', timeout: 30_000 });
  };
  try {
    return await walk(
      phone,
      ready,
      async (page) => {
        await page.reload();
        await page.waitForURL('**/home', { timeout: 30_000 });
      },
      pickPhoto,
    );
  } finally {
    await phone.context.close();
  }
}

async function bareRun(browser, bareOrigin, origin) {
  const phone = await newPhone(browser);
  const ready = async (page) => {
    await page.goto(`${bareOrigin}/app/home?pictures=${encodeURIComponent(origin)}`);
    await page.locator('[data-page="/home"] article').first().waitFor();
  };
  try {
    return await walk(phone, ready, ready, async () => undefined);
  } finally {
    await phone.context.close();
  }
}

/**
 * Builds the bare app (on its own, so it shares no chunk with the first screen's bare page) and
 * serves it on a port of its own: every path under "/app" answers with its page.
 */
async function serveBareApp() {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'vite.bench-app.config.ts', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the bare app build failed');
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((req, res) => {
    const asked = (req.url ?? '/').split('?')[0].replace(/^\/+/, '');
    const file = /^app(\/|$)/.test(asked) ? 'bare-app.html' : asked;
    // Only the build's own files: no way out of its folder.
    if (file.split('/').includes('..')) return void res.writeHead(404).end();
    try {
      const body = readFileSync(join(root, 'dist-bench-app', file));
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Runs the walks (app and bare page in turn) and answers the report lines. */
export async function afterPaint(browser, origin) {
  const bareApp = await serveBareApp();
  const app = [];
  const bare = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(browser, origin));
      bare.push(await bareRun(browser, bareApp.origin, origin));
    }
  } finally {
    bareApp.close();
  }
  const of = (runs, key) => median(runs.map((r) => r[key]));
  const lines = [];
  const idle = [
    ['idleHome', 'home'],
    ['idleUser', 'the "my" tab'],
    ['idleVip', '"/vip"'],
    ['idleResult', '"/result"'],
  ];
  for (const [key, name] of idle) {
    lines.push(
      `Main thread busy while idle on ${name} at 4 × CPU slowdown: ${of(app, key).toFixed(2)} % against the bare page's ${of(bare, key).toFixed(2)} % (goal ≤ 1 %)`,
    );
  }
  const ratios = [
    ['firstUser', 'First tap on the "my" tab, tap → page drawn'],
    ['firstCreate', 'First tap on the create tab, tap → page drawn'],
    ['openProject', 'Opening "/project" from the "my" tab, tap → page drawn'],
    ['openResult', 'Opening "/result" from the projects, tap → page drawn'],
    ['openVip', 'Opening "/vip" from the "my" tab, tap → page drawn'],
    ['tabHome', 'Tab tap to home, second visit (Event Timing duration)'],
    ['tabUser', 'Tab tap to the "my" tab, second visit (Event Timing duration)'],
    ['step12', 'Create step 1 → 2 (Event Timing duration)'],
    ['step23', 'Create step 2 → 3 (Event Timing duration)'],
  ];
  for (const [key, name] of ratios) {
    const a = of(app, key);
    const b = of(bare, key);
    const runs = (list) => list.map((r) => r[key].toFixed(0)).join(', ');
    lines.push(
      `${name} at 4 × CPU slowdown: ${a.toFixed(0)} ms against the bare page's ${b.toFixed(0)} ms (ratio ${(a / b).toFixed(2)} ×, goal ≤ 1.5 ×; median of ${RUNS}; app runs ${runs(app)} ms, bare runs ${runs(bare)} ms)`,
    );
  }
  return lines;
}
