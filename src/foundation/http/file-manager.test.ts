/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories run before the imports, so the object they hand out has to be created through
 * `vi.hoisted`. `FileManager` reads these settings at the time of each call, which lets the tests
 * change the upload address later, once the local server has its port.
 */
const s = vi.hoisted(() => ({
  Settings: {
    ossUploadUrl: '',
    ossPublicUrl: 'https://cdn.example.test',
    ossBucket: 'room-bucket',
    ossAccessKeyId: 'LTAI5tTestKeyId000000000',
    ossAccessKeySecret: 'TestSecret0123456789abcdefABCD',
  },
}));
vi.mock('../../config', () => s);

import { FileManager } from './file-manager';

/** The policy text with the given expiration; signed at `signedAt` it expires an hour later. */
const policyAt = (expiration: string) =>
  `{"expiration": "${expiration}","conditions": [{"bucket":"room-bucket" },["content-length-range", 0, 1048576000]]}`;
const POLICY = policyAt('2029-01-01T13:00:00.000Z');
const signedAt = new Date('2029-01-01T12:00:00.000Z');

/**
 * Works the signature out a second way, with Node's crypto instead of Web Crypto, so the two must
 * agree. The digest covers the base64 text of the policy, not the policy itself.
 */
function expectedSignature(policy: string, secret: string): string {
  const base64 = Buffer.from(policy, 'utf8').toString('base64');
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(base64, 'utf8').digest('base64');
}

describe('FileManager: policy, signature and key', () => {
  it('writes the policy document with its blanks exactly placed', () => {
    // Passing `undefined` selects the default bucket from the settings, so the moment of signing
    // can be fixed on its own.
    expect(FileManager.getPolicyText(undefined, signedAt)).toBe(POLICY);
    expect(Buffer.from(FileManager.getPolicyBase64(POLICY), 'base64').toString('utf8')).toBe(
      POLICY,
    );
  });

  it.each([
    ['2029-03-15T08:30:12.345Z', '2029-03-15T09:30:12.345Z'],
    ['2031-12-31T23:30:00.000Z', '2032-01-01T00:30:00.000Z'],
  ])('signed by a clock at %s, the policy expires an hour later', (clock, expiration) => {
    // Only `Date` is faked; real timers keep running. The second row checks that the added hour
    // carries over into the next day, month and year.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(clock));
      const policy = FileManager.getPolicyText();
      expect(policy).toBe(policyAt(expiration));
      expect(Date.parse(JSON.parse(policy).expiration)).toBeGreaterThan(Date.now());
    } finally {
      vi.useRealTimers();
    }
  });

  it('a bucket name cannot break out of its JSON text', () => {
    // The quotes in this name would close the JSON text early if it were pasted in raw.
    // `JSON.stringify` escapes them, so parsing gives the whole name back as one value.
    const policy = FileManager.getPolicyText('a"},{"x":"y');
    expect(JSON.parse(policy).conditions[0]).toEqual({ bucket: 'a"},{"x":"y' });
  });

  it.each([
    [POLICY, s.Settings.ossAccessKeySecret],
    ['{"expiration": "2029-01-01T12:00:00.000Z","conditions": [{"bucket":"桶" },[]]}', 'k'],
  ])('signs base64 HMAC-SHA1 over the policy base64 (%#)', async (policy, secret) => {
    // The second row holds a character outside Latin-1, which `btoa` would refuse directly; it
    // passes because the policy is encoded to UTF-8 bytes first.
    expect(await FileManager.getSignature(policy, secret)).toBe(expectedSignature(policy, secret));
  });

  it.each([
    [new Date(2024, 2, 7), '202437'],
    [new Date(2024, 0, 12), '2024112'],
    [new Date(2024, 10, 2), '2024112'],
    [new Date(2025, 11, 31, 23, 59), '20251231'],
  ])('the date part of %s is %s (local date, no leading zeros)', (date, part) => {
    // `Date` months count from zero, so `new Date(2024, 2, 7)` is 7 March and gives 2024, 3 and 7.
    // 12 January and 2 November both give "2024112": the date part alone is ambiguous, and the
    // random letters keep such keys apart.
    expect(FileManager.getDate(date)).toBe(part);
  });

  it('draws twelve letters from the alphabet without r and R, l and L twice as likely', () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i++) {
      const letters = FileManager.getRandom();
      expect(letters).toMatch(/^[a-qs-zA-QS-Z]{12}$/);
      for (const c of letters) counts.set(c, (counts.get(c) ?? 0) + 1);
    }
    // 24000 draws over 52 slots: about 462 per slot; l and L hold two slots each.
    expect(counts.get('l')).toBeGreaterThan(700);
    expect(counts.get('L')).toBeGreaterThan(700);
    expect(counts.get('a')).toBeLessThan(650);
  });

  it.each([
    ['room.png', 'png'],
    ['IMG_0001.HEIC', 'HEIC'],
    ['archive.tar.gz', 'gz'],
    ['noextension', 'jpg'],
    ['', 'jpg'],
    ['photo.', 'jpg'],
    ['/data/user/0/cache/a.b/c', 'jpg'],
    ['evil.p/../../x', 'jpg'],
    ['picture.jp g', 'jpg'],
    ['picture.php%00', 'jpg'],
  ])('the extension of "%s" is %s', (name, ext) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The name is cut to its last path segment before the dot is looked for: "evil.p/../../x"
    // becomes "x", which has no dot and falls back to "jpg". "photo." leaves an empty extension,
    // and a blank or a percent sign fails the letters-and-digits test.
    expect(FileManager.getFileType(name)).toBe(ext);
  });

  it('builds "folder/<date>/<12 letters>.<ext>" and never puts a path into it', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const now = new Date(2024, 2, 7, 9);
    const key = FileManager.getObjectKey(
      { path: 'file:///data/cache/secret-dir', name: 'shot.webp' },
      now,
    );
    // The key takes nothing from `path`, and from `name` just the extension.
    expect(key).toMatch(/^folder\/202437\/[a-qs-zA-QS-Z]{12}\.webp$/);
    const noExt = FileManager.getObjectKey(
      { path: '/data/user/0/dir/file', name: '/data/user/0/dir/file' },
      now,
    );
    expect(noExt).toMatch(/^folder\/202437\/[a-zA-Z]{12}\.jpg$/);
  });
});

describe('FileManager.upload against a form-upload server', () => {
  interface Upload {
    fields: [string, string | { name: string; size: number; type: string; text: string }][];
  }
  let server: Server;
  let status = 200;
  let answer: string | undefined;
  const uploads: Upload[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // Not awaited by the server: a body that cannot be read fails the test on its own.
      req.on('end', () => void answerUpload());
      // Declared below the listener that calls it, which works because the "end" event fires after
      // this callback has finished and the constant is set.
      const answerUpload = async () => {
        // `Response` serves as the multipart parser here. It needs the request's own content type,
        // since that header carries the boundary between the parts.
        const form = await new Response(Buffer.concat(chunks), {
          headers: { 'content-type': req.headers['content-type'] ?? '' },
        }).formData();
        // Kept as a list of pairs rather than an object, so a test can check the order in which
        // the fields were sent.
        const fields: Upload['fields'] = [];
        for (const [name, value] of form.entries()) {
          if (typeof value === 'string') fields.push([name, value]);
          else
            fields.push([
              name,
              { name: value.name, size: value.size, type: value.type, text: await value.text() },
            ]);
        }
        uploads.push({ fields });
        res.writeHead(status, { 'content-type': 'text/plain' });
        // `??` falls back for `undefined` alone, so a test can ask for an empty body with any
        // status, as the 204 row does.
        res.end(answer ?? (status === 200 ? '' : 'refused'));
      };
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    s.Settings.ossUploadUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Kept-alive connections would hold `close` open, so they are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    uploads.length = 0;
    status = 200;
    answer = undefined;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  const picture = {
    path: '',
    name: 'room.png',
    blob: new Blob(['PNGDATA'], { type: 'image/png' }),
  };

  it('posts the signed form, fields in order, and answers the public address', async () => {
    // The frozen clock makes the expiration match `POLICY`, and the network still runs on real
    // timers. `finally` brings the real clock back even when the upload fails.
    vi.useFakeTimers({ toFake: ['Date'], now: signedAt });
    const url = await FileManager.instance.uploadFile(picture).finally(() => vi.useRealTimers());
    const [upload] = uploads;
    // Compared in order: the file comes last, after the fields that authorise it.
    expect(upload?.fields.map(([name]) => name)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'contentType',
      'file',
    ]);
    const f = Object.fromEntries(upload?.fields ?? []) as Record<string, unknown>;
    expect(Buffer.from(f.policy as string, 'base64').toString('utf8')).toBe(POLICY);
    expect(f.signature).toBe(expectedSignature(POLICY, s.Settings.ossAccessKeySecret));
    expect(f.OSSAccessKeyId).toBe(s.Settings.ossAccessKeyId);
    expect(f.success_action_status).toBe('200');
    expect(f.contentType).toBe('multipart/form-data');
    expect(f.file).toEqual({ name: 'room.png', size: 7, type: 'image/png', text: 'PNGDATA' });
    // The digits are left open because the date is local: noon UTC on 1 January is already 2
    // January in the zones furthest east.
    expect(f.key).toMatch(/^folder\/\d{5,8}\/[a-qs-zA-QS-Z]{12}\.png$/);
    expect(url).toBe(`https://cdn.example.test/${f.key as string}`);
    expect(log.mock.calls.flat().join(' ')).toContain('文件上传成功');
  });

  it.each<[string, number, string]>([
    ['another success status', 204, ''],
    ['a created answer', 201, '<PostResponse/>'],
    ['a page from something in the way', 200, '<html>portal login</html>'],
  ])('answers nothing for %s: only the asked-for bare 200 counts', async (_n, code, body) => {
    // By default axios rejects statuses outside 2xx, so these three answers come back as normal
    // responses and must be caught by the check after the post. The 204 fails on its status, the
    // page on its body, and the 201 on both.
    status = code;
    answer = body;
    expect(await FileManager.upload(picture)).toBeUndefined();
    expect(log.mock.calls.flat().join(' ')).not.toContain('文件上传成功');
  });

  it.each([403, 500])('answers nothing when the service refuses with %i', async (refused) => {
    // These statuses make axios reject, so this goes through the `catch` branch, unlike the 2xx
    // answers above.
    status = refused;
    expect(await FileManager.upload(picture)).toBeUndefined();
  });

  it('answers nothing when the service cannot be reached', async () => {
    // The settings object is shared by the tests, so the address is put back even if the
    // expectation fails.
    const saved = s.Settings.ossUploadUrl;
    s.Settings.ossUploadUrl = 'http://127.0.0.1:1';
    try {
      expect(await FileManager.upload(picture)).toBeUndefined();
    } finally {
      s.Settings.ossUploadUrl = saved;
    }
  });

  it('a picture without bytes throws instead of answering nothing', async () => {
    // The bytes are read before the `try` block around the post, so this error reaches the caller.
    // The empty upload list shows that no request arrived.
    await expect(FileManager.upload({ path: '', name: 'gone.jpg' })).rejects.toThrow();
    expect(uploads).toEqual([]);
  });

  it('never prints the secret or the signature', async () => {
    // With the clock fixed the signature is known in advance, so the printed text can be searched
    // for it.
    vi.useFakeTimers({ toFake: ['Date'], now: signedAt });
    try {
      await FileManager.instance.uploadFile(picture);
      // The second upload is refused so that the log lines of the failure branch are searched as
      // well.
      status = 403;
      await FileManager.instance.uploadFile(picture);
    } finally {
      vi.useRealTimers();
    }
    const text = log.mock.calls.flat().map(String).join('\n');
    expect(text).not.toContain(s.Settings.ossAccessKeySecret);
    expect(text).not.toContain(expectedSignature(POLICY, s.Settings.ossAccessKeySecret));
  });
});
