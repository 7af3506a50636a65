// Starts the local server: `tsx server/main.ts`. Settings come from the environment.
import { buildServer } from './app';

const env = process.env;
const port = Number(env.PORT ?? 8787);
const host = env.HOST ?? '127.0.0.1';

/** A duration in milliseconds from the environment; absent when unset, so the default holds. */
function milliseconds(name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 0) throw new Error(`${name} must be a whole number of ms`);
  return ms;
}
const timings = {
  verifyMs: milliseconds('VERIFY_MS'),
  generationMs: milliseconds('GENERATION_MS'),
};

const app = await buildServer({
  dataDir: env.DATA_DIR ?? 'server/data',
  staticDir: env.STATIC_DIR ?? 'dist',
  testControls: env.TEST_CONTROLS === '1',
  quiet: env.QUIET === '1',
  publicUrl: env.PUBLIC_URL || undefined,
  timings: Object.fromEntries(Object.entries(timings).filter(([, ms]) => ms !== undefined)),
  standIns: {
    enabled: env.STAND_INS !== '0',
    secret: env.STAND_IN_SECRET || undefined,
    phone: env.ONE_TAP_STANDIN_PHONE || undefined,
  },
  allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  oss: {
    bucket: env.OSS_BUCKET || undefined,
    accessKeyId: env.OSS_ACCESS_KEY_ID || undefined,
    accessKeySecret: env.OSS_ACCESS_KEY_SECRET || undefined,
    uploadPrefix: env.OSS_UPLOAD_PREFIX || undefined,
  },
});

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(`The local server could not start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Server listening at http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
