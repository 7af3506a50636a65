// `npm run bench`: figures for the first screen's size, picture rotation and the splash paint.
// Not a test: it prints the figures and writes them to bench-results/latest.md.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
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
  const path = join(
    root,
    'dist-bench',
    (req.url ?? '/').split('?')[0].replace(/^\/+/, '') || 'rotate.html',
  );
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
  // 1. JavaScript loaded for the first screen, gzip-compressed as a server would send it.
  {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts = new Map();
    page.on('response', async (response) => {
      if (response.request().resourceType() === 'script') {
        try {
          scripts.set(response.url(), await response.body());
        } catch {
          /* a script that failed to load has no body */
        }
      }
    });
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    // Which scripts were asked for before the splash's first paint: what the first screen
    // needs. The rest loads beside it (the next pages, the listeners, the background loads).
    // The critical path: the entry and the modules the page's HTML preloads with it.
    const html = await (await fetch(`${origin}/`)).text();
    const entry = [
      ...new Set(
        [
          ...html.matchAll(
            /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g,
          ),
        ].map((match) => new URL(match[1], `${origin}/`).href),
      ),
    ];
    const timing = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        paintAt: paint ? paint.startTime : Infinity,
        starts: performance
          .getEntriesByType('resource')
          .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
      };
    });
    const startOf = new Map(timing.starts.map((entry) => [entry.name, entry.startTime]));
    const kbOf = (urls) =>
      urls.reduce((sum, url) => sum + gzipSync(scripts.get(url)).length, 0) / 1024;
    const all = [...scripts.keys()];
    const beforePaint = all.filter((url) => (startOf.get(url) ?? Infinity) <= timing.paintAt);
    const firstKb = kbOf(beforePaint);
    const allKb = kbOf(all);
    const entryKb = kbOf(entry.filter((url) => scripts.has(url)));
    lines.push(
      `Entry JavaScript (the critical path, loaded before any app code runs): ${entryKb.toFixed(1)} KB gzip in ${entry.length} files`,
      `First screen JavaScript (asked for before the splash's first paint): ${firstKb.toFixed(1)} KB gzip in ${beforePaint.length} files (goal ≤ 200 KB; ratio ${(firstKb / 200).toFixed(2)} of the goal)`,
      `All JavaScript loaded while the splash shows (next pages, listeners and background loads included): ${allKb.toFixed(1)} KB gzip in ${all.length} files`,
    );
    await context.close();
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
  // 3. Navigation to the first painted frame of "/splash" with the CPU slowed 4 ×.
  {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs = [];
    for (let i = 0; i < 3; i++) {
      await page.goto(`${origin}/splash`, { waitUntil: 'load' });
      await page.waitForTimeout(500);
      const paint = await page.evaluate(() => {
        const entry =
          performance.getEntriesByName('first-contentful-paint')[0] ??
          performance.getEntriesByName('first-paint')[0];
        return entry ? entry.startTime : NaN;
      });
      runs.push(paint);
    }
    runs.sort((a, b) => a - b);
    lines.push(
      `First paint of "/splash" at 4 × CPU slowdown: ${runs[1].toFixed(0)} ms (median of 3; runs ${runs.map((t) => t.toFixed(0)).join(', ')} ms)`,
    );
    await context.close();
  }
  // 4. The local server under a short, bounded load of picture work.
  lines.push(...(await serverLoad(origin)));
} finally {
  await browser.close();
  benchServer.close();
  run.stop();
}

const report = `# Benchmark figures\n\nMeasured ${new Date().toISOString()} on this machine.\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`;
console.log(`\n${lines.join('\n')}`);
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(join(root, 'bench-results/latest.md'), report);
