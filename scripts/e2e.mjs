// End-to-end journeys: builds the app against a local server on a free port, starts the server in
// test mode, runs the journeys in Chromium and stops the server.
import { spawnSync } from 'node:child_process';
import { root, startLocalRun } from './lib.mjs';

const run = await startLocalRun();
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: run.origin, CHROMIUM_PATH: run.chromiumPath },
    },
  );
  status = result.status ?? 1;
} finally {
  run.stop();
}
process.exit(status);
