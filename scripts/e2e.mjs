// End-to-end journeys: e2e/global-setup.ts builds the app once and starts a local server in test
// mode per worker; the journeys run in Chromium, and the wall time is printed at the end.
import { spawnSync } from 'node:child_process';
import { chromiumMissing, findChromium, root } from './lib.mjs';

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error(chromiumMissing);
  process.exit(1);
}
const started = Date.now();
const result = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
);
console.log(`Journeys: wall time ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(result.status ?? 1);
