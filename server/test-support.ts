// Helpers shared by the server's own tests: a fresh server per test file, sign-in, uploads.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer } from './app';
import type { ServerOptions } from './context';
import { signPolicy } from './oss';

/** What every test control call sends; see `TEST_CONTROL_HEADER`. */
export const controlHeaders = { 'x-test-control': '1' };

/**
 * A running server and the way to end it; whoever starts one must call `close`, which also deletes
 * its data directory.
 */
export interface TestServer {
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Each call makes its own temporary directory, so servers do not share data. `options` is spread
 * last and overrides any default here, but `close` still removes only the directory made by this
 * call.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'room-server-test-'));
  const app = await buildServer({
    dataDir,
    testControls: true,
    quiet: true,
    log: () => {},
    ...options,
  });
  return {
    app,
    close: async () => {
      // The server stops before its directory goes, so it is not left running on deleted files.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for the test file, reset to its seeded data before every test. Registered first, its
 * reset runs before the file's own set-up (sign-ins, uploads).
 */
export function seededTestServer(options: Partial<ServerOptions> = {}): {
  /**
   * Read this inside a test or hook. Destructuring `app` while the test file loads calls the
   * getter before the server exists, and it throws.
   */
  readonly app: FastifyInstance;
} {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  // If the start failed there is no server, and the optional call keeps the teardown from adding a
  // second error.
  afterAll(() => server?.close());
  beforeEach(async () => {
    await server!.app.inject({ method: 'POST', url: '/__test/reset', headers: controlHeaders });
  });
  return {
    get app() {
      if (!server) throw new Error('the test server is not started yet');
      return server.app;
    },
  };
}

/**
 * Parses the body only; the HTTP status is not looked at, so callers judge by `code`.
 */
export function envelope(res: LightMyRequestResponse): {
  code: unknown;
  msg?: unknown;
  data: unknown;
} {
  return res.json() as { code: unknown; msg?: unknown; data: unknown };
}

/**
 * Calls a route under /api/open in process, without opening a port. `path` starts with a slash.
 * Without a token the authorization header is still sent, with nothing after "Bearer", and without
 * a body the payload is left out altogether.
 */
export async function api(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; query?: Record<string, string>; body?: unknown } = {},
) {
  const res = await app.inject({
    method,
    url: `/api/open${path}`,
    query: options.query,
    headers: { authorization: `Bearer ${options.token ?? ''}` },
    ...(options.body === undefined ? {} : { payload: options.body as Record<string, unknown> }),
  });
  return envelope(res) as { code: number; msg?: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** The live SMS code of a phone, through the test controls. */
export async function smsCode(app: FastifyInstance, phone: string): Promise<string> {
  // The phone goes into the address unescaped, so it should be plain digits.
  const res = await app.inject({
    method: 'GET',
    url: `/__test/sms-code?phone=${phone}`,
    headers: controlHeaders,
  });
  return res.json().code as string;
}

/** Signs in by SMS code and answers the login payload. */
export async function signIn(app: FastifyInstance, phone = '13800000000') {
  // The order matters: a code has to be requested before it can be read back and used to log in.
  await api(app, 'POST', '/auth/sms/send', { query: { phone } });
  const code = await smsCode(app, phone);
  const login = await api(app, 'POST', '/auth/login/sms', {
    body: { phone, verifyCode: code, loginToken: '', loginType: 'SMS' },
  });
  // Throwing here reports the server's own message, rather than a later failure on a missing
  // access token.
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`);
  return login.data as { accessToken: string; refreshToken: string; userId: string };
}

/**
 * Makes a small JPEG: a flat background with one rectangle, 48 by 24 at the default size. The SVG
 * is given the same size as the background because sharp refuses an overlay larger than its base.
 */
export async function roomPhoto(colour = '#b08d6a', width = 96, height = 72): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="10" y="10" width="${width / 2}" height="${height / 3}" fill="#5b7c99"/></svg>`,
        ),
      },
    ])
    .jpeg()
    .toBuffer();
}

/**
 * Shared by `policyText` and `uploadForm`, so a form built without overrides carries a matching
 * bucket, key id and signature.
 */
export const ossDefaults = {
  bucket: 'local-bucket',
  accessKeyId: 'LOCALTESTKEYID',
  secret: 'local-test-secret-not-for-production',
};

/** The policy text exactly as the app writes it; by default it expires an hour from now. */
export function policyText(
  bucket = ossDefaults.bucket,
  expiration = new Date(Date.now() + 60 * 60 * 1000).toISOString(),
  max = 1048576000,
): string {
  // Written out by hand because the signature covers these exact characters once encoded;
  // `JSON.stringify` would space them differently. Values are not escaped, so a quote in `bucket`
  // would break the JSON.
  return `{"expiration": "${expiration}","conditions": [{"bucket": "${bucket}" },["content-length-range", 0, ${max}]]}`;
}

/** A multipart body with the app's field order. */
export function uploadForm(
  file: Buffer,
  fields: Partial<Record<'key' | 'policy' | 'OSSAccessKeyId' | 'signature', string>> & {
    /**
     * Plain policy text, encoded below; ignored when `fields.policy` is given, which is sent as it
     * stands.
     */
    policyText?: string;
    /**
     * Signs the policy in place of the default secret; ignored when `fields.signature` is given.
     */
    secret?: string;
  },
) {
  const policy =
    fields.policy ?? Buffer.from(fields.policyText ?? policyText(), 'utf8').toString('base64');
  // The signature is made from the same base64 string that is sent, so a custom policy still gets
  // a matching one. To send a mismatch, pass `signature` or another `secret`.
  const all: Array<[string, string]> = [
    ['key', fields.key ?? 'folder/2025311/abcdefghijkl.jpg'],
    ['policy', policy],
    ['OSSAccessKeyId', fields.OSSAccessKeyId ?? ossDefaults.accessKeyId],
    ['success_action_status', '200'],
    ['signature', fields.signature ?? signPolicy(policy, fields.secret ?? ossDefaults.secret)],
    ['contentType', 'multipart/form-data'],
  ];
  const boundary = '----roomtestboundary';
  const parts = all.map(
    ([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`,
  );
  // The file part comes after all the fields, and its header ends with a blank line so that the
  // picture's bytes follow directly.
  const head = Buffer.from(
    parts.join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  // The picture is joined as bytes; passing it through a string would damage the JPEG.
  return {
    payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Uploads with a correctly signed form. The default key takes up to 12 random characters after the
 * "0." of the number, so repeated uploads in a test get different keys.
 */
export async function uploadPicture(
  app: FastifyInstance,
  file: Buffer,
  key = `folder/2025311/${Math.random().toString(36).slice(2, 14)}.jpg`,
) {
  const form = uploadForm(file, { key });
  const res = await app.inject({ method: 'POST', url: '/oss', ...form });
  if (res.statusCode !== 200) throw new Error(`upload failed: ${res.statusCode} ${res.body}`);
  // Built from the key, not read from the response.
  return `http://localhost:80/oss/${key}`;
}
