import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import {
  buildApp,
  freePort,
  journeyWorkers,
  sameOriginSettings,
  startTestServer,
} from '../scripts/lib.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One local server per journey worker, indexed by the worker's pool id less one. */
    appOrigins: string[];
  }
}

/**
 * Builds the app once, with every host on the page's own origin, and starts one local server in
 * test mode per journey worker, each on its own port with its own data folder, so journey files
 * run side by side without seeing each other's data. `E2E_APP_URL` names a running server instead.
 */
export default async function setup(project: TestProject) {
  if (process.env.E2E_APP_URL) {
    project.provide('appOrigins', [process.env.E2E_APP_URL]);
    return;
  }
  const appDir = mkdtempSync(join(tmpdir(), 'room-app-'));
  buildApp(appDir, sameOriginSettings());
  const servers = await Promise.all(
    Array.from({ length: journeyWorkers() }, async () =>
      startTestServer(appDir, await freePort(), {
        // Journeys walk the check and the generation, not their length: shorter than by default.
        VERIFY_MS: process.env.VERIFY_MS ?? '500',
        GENERATION_MS: process.env.GENERATION_MS ?? '1500',
      }),
    ),
  );
  project.provide(
    'appOrigins',
    servers.map((server) => server.origin),
  );
  return () => {
    for (const server of servers) server.stop();
    rmSync(appDir, { recursive: true, force: true });
  };
}
