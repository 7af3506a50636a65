// Starts the local server: `tsx server/main.ts`. Settings come from the environment.
import { buildServer } from './app';
import type { Limits } from './context';

const env = process.env;
const port = Number(env.PORT ?? 8787);
const host = env.HOST ?? '127.0.0.1';

/** A whole number from the environment, at least `min`; absent when unset, so the default holds. */
function wholeNumber(name: string, min = 0): number | undefined {
  const value = env[name];
  // An empty variable counts as unset. Without this check Number('') would give 0, which passes as
  // a real setting when min is 0.
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  // Text such as "abc" becomes NaN and "1.5" isn't an integer, so both throw here and startup
  // stops before the server is built.
  if (!Number.isInteger(n) || n < min)
    throw new Error(`${name} must be a whole number from ${min}`);
  return n;
}
const timings = {
  verifyMs: wholeNumber('VERIFY_MS'),
  generationMs: wholeNumber('GENERATION_MS'),
};

// The limits' settings; each above 0, its default when unset.
const limitSettings: Array<[name: string, limit: Exclude<keyof Limits, 'clientRates'>]> = [
  ['MAX_UPLOAD_BYTES', 'uploadBytes'],
  ['UPLOADS_PER_MINUTE', 'uploadsPerMinute'],
  ['ANALYTICS_PER_MINUTE', 'analyticsPerMinute'],
  ['GUESTS_PER_HOUR', 'guestsPerHour'],
  ['SMS_PER_HOUR', 'smsPerHour'],
  ['ANALYTICS_MAX_BYTES', 'analyticsStoredBytes'],
  ['GENERATIONS_PER_USER', 'generationsPerUser'],
  ['CHECKS_PER_USER', 'checksPerUser'],
  ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs'],
  ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs'],
  ['KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs'],
  ['MAX_CONNECTIONS', 'maxConnections'],
  ['CONNECTIONS_PER_CLIENT', 'connectionsPerClient'],
];
/**
 * Client rates stay on unless the variable is exactly "0".
 */
const limits: Partial<Limits> = { clientRates: env.CLIENT_RATES !== '0' };
for (const [name, limit] of limitSettings) {
  // The minimum of 1 means that "0" stops startup instead of switching a limit off.
  const value = wholeNumber(name, 1);
  if (value !== undefined) limits[limit] = value;
}

const app = await buildServer({
  dataDir: env.DATA_DIR ?? 'server/data',
  staticDir: env.STATIC_DIR ?? 'dist',
  testControls: env.TEST_CONTROLS === '1',
  quiet: env.QUIET === '1',
  limits,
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
  // A failed listen, for instance on a port already in use, ends the process with code 1 and a
  // short message. Errors from buildServer are thrown earlier and don't pass through this catch.
  await app.listen({ port, host });
} catch (error) {
  console.error(`The local server could not start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Server listening at http://${host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler replaces Node's default exit on these signals, so the process must exit itself, and
  // it does so after the app has finished closing.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
