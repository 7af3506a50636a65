// `npm run bench`: figures for the first screen (its JavaScript and its paint against a bare
// React + react-router page) and for picture rotation.
// Not a test: it prints the figures and writes them to bench-results/latest.md.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { afterPaint } from './bench-after-paint.mjs';
import { generationCost } from './bench-generation.mjs';
import { queueFairness } from './bench-server-fairness.mjs';
import { serverLoad } from './bench-server-load.mjs';
import { freePort, root, startLocalRun } from './lib.mjs';

const build = spawnSync(
  'npx',
  ['vite', 'build', '--config', 'vite.bench.config.ts', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(1);
const run = await startLocalRun();
const { origin, chromiumPath } = run;

// The rotation page is served on its own origin; it talks to nothing.
const types = { '.html': 'text/html', '.js': 'text/javascript' };
const benchServer = createServer((req, res) => {
  const asked = (req.url ?? '/').split('?')[0].replace(/^\/+/, '');
  // The bare page answers its route like the app's server does: the page's HTML.
  const file = asked === '' || asked === 'splash' ? 'bare.html' : asked;
  const path = join(root, 'dist-bench', file);
  try {
    const body = readFileSync(path);
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
const benchPort = await freePort();
await new Promise((resolve) => benchServer.listen(benchPort, '127.0.0.1', resolve));

const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
const lines = [];
try {
  // 1. The first screen against a bare React + react-router page built with the same tools: in
  //    the phone viewport at 4 × CPU slowdown, each from a cold cache, the JavaScript asked for
  //    before the first contentful paint (gzip, as a server would send it), how many scripts
  //    that is, and the paint itself (median of the runs).
  const RUNS = 7;
  async function firstScreen(url) {
    {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const bodies = new Map();
      page.on('response', async (response) => {
        if (response.request().resourceType() !== 'script') return;
        try {
          bodies.set(response.url(), await response.body());
        } catch {
          /* a script that failed to load has no body */
        }
      });
      // The paint is awaited through a console line, not by asking the page: each question makes
      // Playwright load its own helper script into the page, whose ~100 ms of work (at this
      // slowdown) would race the first frame of whichever page it landed on.
      await page.addInitScript(() => {
        new PerformanceObserver((list, observer) => {
          if (list.getEntriesByName('first-contentful-paint').length === 0) return;
          observer.disconnect();
          console.debug('bench:first-contentful-paint');
        }).observe({ type: 'paint', buffered: true });
      });
      const painted = page.waitForEvent('console', {
        predicate: (message) => message.text() === 'bench:first-contentful-paint',
        timeout: 30000,
      });
      await page.goto(url, { waitUntil: 'commit' });
      await painted;
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
      const timing = await page.evaluate(() => ({
        paintAt: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts: performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name))
          .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
      }));
      const html = await (await fetch(url)).text();
      const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
        (match) => new URL(match[1], url).href,
      );
      const before = new Set([
        ...entry,
        ...timing.scripts.filter((s) => s.startTime <= timing.paintAt).map((s) => s.name),
      ]);
      const kb =
        [...before].reduce((sum, name) => {
          const body = bodies.get(name);
          return sum + (body ? gzipSync(body).length : 0);
        }, 0) / 1024;
      await context.close();
      return { paint: timing.paintAt, kb, count: before.size };
    }
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const summary = (samples) => ({
    paint: median(samples.map((s) => s.paint)),
    paints: samples.map((s) => s.paint),
    kb: median(samples.map((s) => s.kb)),
    count: median(samples.map((s) => s.count)),
  });
  {
    // The two pages take turns, so that a slow moment of the machine does not favour either.
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await firstScreen(`${origin}/splash`));
      bareRuns.push(await firstScreen(`http://127.0.0.1:${benchPort}/splash`));
    }
    const app = summary(appRuns);
    const bare = summary(bareRuns);
    const ratio = app.paint / bare.paint;
    const runs = (r) => r.paints.map((t) => t.toFixed(0)).join(', ');
    lines.push(
      `JavaScript before the first contentful paint of "/splash": ${app.kb.toFixed(1)} KB gzip in ${app.count} scripts (goal ≤ 122 KB); bare page ${bare.kb.toFixed(1)} KB gzip in ${bare.count} scripts`,
      `First contentful paint of "/splash" at 4 × CPU slowdown: ${app.paint.toFixed(0)} ms against the bare page's ${bare.paint.toFixed(0)} ms (ratio ${ratio.toFixed(2)} ×, goal ≤ 1.17 ×; median of ${RUNS}; app runs ${runs(app)} ms, bare runs ${runs(bare)} ms)`,
    );
  }
  // 2. Rotating a 4000 × 3000 JPEG with the app's utility against a bare decode and encode.
  {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${benchPort}/rotate.html`);
    await page.waitForFunction(() => window.__bench !== undefined, undefined, { timeout: 120000 });
    const result = await page.evaluate(() => window.__bench);
    if (result.error) throw new Error(result.error);
    lines.push(
      `Rotate 4000 × 3000 JPEG: ${result.rotate.toFixed(0)} ms against a bare decode and encode of ${result.bare.toFixed(0)} ms (ratio ${(result.rotate / result.bare).toFixed(2)} ×, goal ≤ 1.3 ×)`,
    );
    await page.close();
  }
  // 3. The stand-in generator's picture against a bare resize.
  lines.push(...(await generationCost()));
  // 4. The local server under a short, bounded load of picture work.
  lines.push(...(await serverLoad(origin)));
  // 5. One user's generation while another floods the generation queue.
  lines.push(...(await queueFairness(origin)));
  // 6. After the first paint: idle main thread, first taps, tap durations.
  lines.push(...(await afterPaint(browser, origin)));
} finally {
  await browser.close();
  benchServer.close();
  run.stop();
}

const report = `# Benchmark figures\n\nMeasured ${new Date().toISOString()} on this machine.\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`;
console.log(`\n${lines.join('\n')}`);
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results/latest.md'), report);
