// Shared helpers of the start, journey and benchmark scripts.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Chromium from CHROMIUM_PATH or PATH; undefined when neither has one. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH ? [process.env.CHROMIUM_PATH] : [];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) candidates.push(join(dir, name));
  }
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const chromiumMissing =
  'npm test needs Chromium: install it with `apt-get install chromium`, or set CHROMIUM_PATH to its executable.';

/** The app's build settings for a local server at `origin`. */
export function localSettings(origin) {
  return {
    VITE_API_HOST: origin,
    VITE_TEST_API_HOST: origin,
    VITE_IS_TEST: 'false',
    VITE_ASSET_HOST: origin,
    VITE_OSS_UPLOAD_URL: `${origin}/oss`,
    VITE_OSS_PUBLIC_URL: `${origin}/oss`,
    VITE_TA_SERVER_URL: `${origin}/analytics`,
  };
}

/**
 * The app's build settings for whichever server serves it: every host is the page's own origin,
 * so one build serves the journeys' servers on all their ports.
 */
export function sameOriginSettings() {
  return {
    VITE_API_HOST: '',
    VITE_TEST_API_HOST: '',
    VITE_IS_TEST: 'false',
    VITE_ASSET_HOST: '',
    VITE_OSS_UPLOAD_URL: '/oss',
    VITE_OSS_PUBLIC_URL: '/oss',
    VITE_TA_SERVER_URL: '/analytics',
  };
}

/**
 * How many journey files run at once, each worker with a server of its own: half the cores (a
 * browser and a server per worker), at most 8; `E2E_WORKERS` sets it.
 */
export function journeyWorkers() {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

/** Builds the app into `outDir` with the given settings. */
export function buildApp(outDir, settings) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...settings },
    },
  );
  if (result.status !== 0) throw new Error('the app build failed');
}

/** Starts the local server and resolves once it listens. */
export function startServer(env) {
  return new Promise((resolve, reject) => {
    // One node process with the TypeScript loader, so stopping it stops the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let resolved = false;
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      process.stdout.write(text);
      const match = /Server listening at (\S+)/.exec(text);
      if (match && !resolved) {
        resolved = true;
        resolve({ child, url: match[1] });
      }
    });
    child.on('exit', (code) => {
      if (!resolved) reject(new Error(`the local server exited with ${code} before listening`));
    });
    // Never leave the server behind when the script itself ends.
    process.on('exit', () => child.kill('SIGTERM'));
  });
}

/**
 * Builds the app against a local server on a free port and starts that server in test mode, each
 * in folders of their own, so runs side by side never mix their files. Exits when Chromium is
 * missing. `stop()` ends the server and removes the folders.
 */
export async function startLocalRun() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(chromiumMissing);
    process.exit(1);
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDir = mkdtempSync(join(tmpdir(), 'room-app-'));
  buildApp(appDir, localSettings(origin));
  const server = await startTestServer(appDir, port);
  return {
    chromiumPath,
    origin,
    stop() {
      server.stop();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a local server in test mode on `port`, serving the app built in `appDir`, with a data
 * folder of its own. `stop()` ends it and removes that folder.
 */
export async function startTestServer(appDir, port, env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'room-data-'));
  const { child } = await startServer({
    PORT: String(port),
    STATIC_DIR: appDir,
    DATA_DIR: dataDir,
    TEST_CONTROLS: '1',
    // The journeys open many guests and send many codes from this one machine in minutes.
    CLIENT_RATES: '0',
    QUIET: '1',
    ...env,
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
