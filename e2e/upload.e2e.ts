/*
 * Checks the picture upload to object storage against the local server, in both directions. The
 * first test lets the app itself upload a picked photo, then fetches the stored object and a
 * resized copy. The second builds the same kind of signed form inside the page but spoils the
 * secret, and expects a refusal with the bucket unchanged. The bucket and key settings come from
 * the .env file, so the form is made with the values found there.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, control, guestConfig, openApp, pickRoomPhoto } from './harness';

/** The object-storage settings the app was built with (the repository's .env defaults). */
function buildSettings(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(new URL('../.env', import.meta.url), 'utf8').split('\n')) {
    // Lines that do not look like NAME=value, such as blanks and # comments, are skipped. The
    // greedy value group also takes trailing spaces, so it is trimmed; quotes would stay part of
    // the value.
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match) out[match[1] as string] = (match[2] as string).trim();
  }
  return out;
}

interface UploadInput {
  uploadUrl: string;
  bucket: string;
  accessKeyId: string;
  secret: string;
  /** Spoils the signature, as a wrong secret would. */
  tamper: boolean;
}

interface UploadOutcome {
  status: number;
  key: string;
}

/**
 * The signed form POST the app's upload makes, done from the page itself: an 800 × 600 picture
 * drawn on a canvas, the policy, its HMAC-SHA1 signature by WebCrypto, the form fields in order.
 */
async function uploadFromPage(input: UploadInput): Promise<UploadOutcome> {
  // This function is sent to the browser as source text, so it may use only its argument, its own
  // locals and browser globals; a reference to this module's constants would fail there.
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = '#d8c3a5';
  g.fillRect(0, 0, 800, 600);
  g.fillStyle = '#8e8d8a';
  g.fillRect(100, 300, 600, 200);
  const blob = await new Promise<Blob>((resolve) =>
    canvas.toBlob((b) => resolve(b as Blob), 'image/png'),
  );

  const expiration = new Date(Date.now() + 60 * 60 * 1000).toISOString();
  // The policy lets the form be used for an hour, for this bucket, with a body of up to 1000 ×
  // 1024 × 1024 = 1048576000 bytes.
  const policy =
    `{"expiration": "${expiration}","conditions": [{"bucket":${JSON.stringify(input.bucket)} },` +
    '["content-length-range", 0, 1048576000]]}';
  const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  const encoder = new TextEncoder();
  const policyBase64 = b64(encoder.encode(policy));
  // The signature covers the Base64 text of the policy, not its JSON, so the very string that is
  // signed must go into the policy field. One extra letter on the secret gives a different
  // signature while the rest of the form stays valid.
  const hmacKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(input.secret + (input.tamper ? 'x' : '')),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const signature = b64(
    new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, encoder.encode(policyBase64))),
  );
  const now = new Date();
  const alphabet = 'abcdefghijklmnopqlstuvwxyzABCDEFGHIJKLMNOPQLSTUVWXYZ';
  let letters = '';
  for (const n of crypto.getRandomValues(new Uint8Array(12)))
    letters += alphabet.charAt(n % alphabet.length);
  // Month and day are not padded: 7 March 2031 gives the folder 203137.
  const key = `folder/${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}/${letters}.png`;

  const form = new FormData();
  form.append('key', key);
  form.append('policy', policyBase64);
  form.append('OSSAccessKeyId', input.accessKeyId);
  // Asks for a 200 on success, since object storage otherwise answers a form post with an empty
  // 204.
  form.append('success_action_status', '200');
  form.append('signature', signature);
  form.append('contentType', 'multipart/form-data');
  // The file goes last, because object storage ignores form fields that come after it.
  form.append('file', blob, 'room.png');
  // No Content-Type header is set: the browser writes it together with the multipart boundary.
  const response = await fetch(input.uploadUrl, { method: 'POST', body: form });
  return { status: response.status, key };
}

/** Decodes a stored picture in the page and gives its size. */
async function pictureSize(
  url: string,
): Promise<{ status: number; width: number; height: number }> {
  const response = await fetch(url);
  // A failed fetch gives zero sizes with its status, so the caller's status check reports it and
  // not a decoding error.
  if (!response.ok) return { status: response.status, width: 0, height: 0 };
  const bitmap = await createImageBitmap(await response.blob());
  return { status: response.status, width: bitmap.width, height: bitmap.height };
}

describe('object-storage upload', () => {
  const settings = buildSettings();
  // The journey build points the upload and the public address at the local server.
  const uploadUrl = `${appUrl}/oss`;
  const publicUrl = `${appUrl}/oss`;
  const input = {
    uploadUrl,
    bucket: settings.VITE_OSS_BUCKET ?? '',
    accessKeyId: settings.VITE_OSS_ACCESS_KEY_ID ?? '',
    secret: settings.VITE_OSS_ACCESS_KEY_SECRET ?? '',
  };

  beforeEach(async () => {
    await control.reset();
  });

  it('a picture picked in the app lands in the bucket and is served back, also as a 500 px copy', async () => {
    // A guest start, so the create tab is one tap away.
    await control.config({ document: guestConfig() });
    const app = await openApp({ consented: true });
    try {
      const { page } = app;
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      await page.getByRole('button', { name: '创作' }).click();
      await pickRoomPhoto(page);

      // The app's own signed form: the server stores it only with a valid signature.
      await expect.poll(() => control.objects(), { timeout: 15_000 }).toHaveLength(1);
      const [key] = await control.objects();
      expect(key).toMatch(/^folder\/\d{5,8}\/[a-qs-zA-QS-Z]{12}\.(jpg|jpeg|png)$/);

      const full = await page.evaluate(pictureSize, `${publicUrl}/${key}`);
      expect(full.status).toBe(200);
      expect(full.width).toBeGreaterThan(500);
      const small = await page.evaluate(
        pictureSize,
        `${publicUrl}/${key}?x-oss-process=image/resize,w_500`,
      );
      expect(small.status).toBe(200);
      expect(small.width).toBe(500);
      // The copy keeps the proportions: a 1000 × 750 original must come back as 500 × 375.
      expect(small.height).toBe(Math.round((full.height * 500) / full.width));
    } finally {
      await app.close();
    }
  });

  it('a form signed with the wrong secret is refused and nothing is stored', async () => {
    const app = await openApp({ consented: true });
    try {
      const before = await control.objects();
      const { status, key } = await app.page.evaluate(uploadFromPage, { ...input, tamper: true });
      expect(status).toBe(403);
      // Looking for the key alone would miss an object stored under another name, so the whole
      // listing is compared too.
      const after = await control.objects();
      expect(after).not.toContain(key);
      expect(after).toEqual(before);
    } finally {
      await app.close();
    }
  });
});
