// End-to-end journeys: builds the app against a local server on a free port, starts the server in
// test mode, runs the journeys in Chromium and stops the server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildApp,
  chromiumMissing,
  findChromium,
  freePort,
  localSettings,
  root,
  startServer,
} from './lib.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumMissing);
  process.exit(1);
}
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// Each run builds into its own folder, so runs side by side never mix their files.
const appDir = mkdtempSync(join(tmpdir(), 'room-app-'));
buildApp(appDir, localSettings(origin));
const dataDir = mkdtempSync(join(tmpdir(), 'room-e2e-'));
const { child } = await startServer({
  PORT: String(port),
  STATIC_DIR: appDir,
  DATA_DIR: dataDir,
  TEST_CONTROLS: '1',
  QUIET: '1',
});
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: origin, CHROMIUM_PATH: chromiumPath },
    },
  );
  status = result.status ?? 1;
} finally {
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
}
process.exit(status);
