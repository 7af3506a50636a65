/*
 * Exercises the picture storage through its HTTP routes: signed form uploads, reading objects
 * back, resized copies and seeded pictures. One photo is made once and shared, and each upload
 * builds a form around it, with single fields overridden to break one rule at a time. After an
 * upload the tests look at the stored keys as well as the reply, since a refusal must leave
 * nothing behind. The key rule is also tested directly, without a request.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isSafeKey } from './oss';
import {
  policyText,
  roomPhoto,
  seededTestServer,
  uploadForm,
  controlHeaders,
} from './test-support';

const server = seededTestServer();
let photo: Buffer;

beforeAll(async () => {
  // The 1200 by 900 size matters: the resize test derives its expected height from it, and the
  // photo must be larger than the 1000 byte policy in the refusal table.
  photo = await roomPhoto('#a0b0c0', 1200, 900);
});

const storedKeys = async () =>
  (
    await server.app.inject({ method: 'GET', url: '/__test/objects', headers: controlHeaders })
  ).json().keys as string[];

describe('object-storage form upload', () => {
  it('stores a correctly signed upload under its key and serves it back', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(photo, { key: 'folder/2025311/abcdefghijkl.jpg' }),
    });
    expect(res.statusCode).toBe(200);
    expect(await storedKeys()).toEqual(['folder/2025311/abcdefghijkl.jpg']);
    const served = await server.app.inject({
      method: 'GET',
      url: '/oss/folder/2025311/abcdefghijkl.jpg',
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Comparing the raw bytes shows that the upload is kept as sent and not encoded again.
    expect(served.rawPayload.equals(photo)).toBe(true);
  });

  // The expected code depends on the order in checkUpload: the key first, then the access key id,
  // the signature, and last the contents of the policy. A row that broke two rules would report
  // the earlier one. The policy rows pass new policy text rather than a signature, so that they
  // get past the signature check and fail on the policy itself.
  it.each([
    [
      'a signature made with another secret',
      { secret: 'not-the-secret' },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature over another policy',
      { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' },
      403,
      'SignatureDoesNotMatch',
    ],
    ['another access key id', { OSSAccessKeyId: 'SOMEONEELSE' }, 403, 'InvalidAccessKeyId'],
    [
      'an expired policy',
      { policyText: policyText('local-bucket', '2020-01-01T00:00:00.000Z') },
      403,
      'AccessDenied',
    ],
    [
      'a policy for another bucket',
      { policyText: policyText('other-bucket') },
      403,
      'AccessDenied',
    ],
    [
      'a file above the policy size range',
      { policyText: policyText('local-bucket', undefined, 1000) },
      400,
      'EntityTooLarge',
    ],
    [
      'a key that climbs out of the bucket',
      { key: 'folder/../../escape.jpg' },
      400,
      'InvalidObjectName',
    ],
    ['an absolute key', { key: '/etc/passwd' }, 400, 'InvalidObjectName'],
    ['a key with a backslash', { key: 'folder\\x.jpg' }, 400, 'InvalidObjectName'],
  ])('refuses %s and stores nothing', async (_case, fields, status, code) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(photo, fields),
    });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    expect(await storedKeys()).toEqual([]);
  });

  // These rows sit on both sides of the clock: an expiry one second back is refused, and one
  // 3,600,000 ms ahead is accepted. checkUpload also refuses an expiry equal to the current time.
  it.each([
    ['a moment ago', -1000, 403],
    ['an hour from now', 60 * 60 * 1000, 200],
  ])('a policy that expires %s answers %i', async (_case, fromNow, status) => {
    const expiration = new Date(Date.now() + fromNow).toISOString();
    const res = await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(photo, { policyText: policyText('local-bucket', expiration) }),
    });
    expect(res.statusCode).toBe(status);
    expect((await storedKeys()).length).toBe(status === 200 ? 1 : 0);
  });

  it('keeps every unsafe key out of the folder', () => {
    expect(['a/b.jpg', 'folder/2025311/x_y-z.1.png'].every(isSafeKey)).toBe(true);
    // A false result from some means that not one of these keys was accepted. The percent-encoded
    // dots fail because % isn't an allowed character, so nothing has to be decoded to refuse them.
    expect(
      ['', '..', 'a/../b', './a', 'a//b', 'a/', '/a', 'a\\b', 'a\u0000b', 'a b', '%2e%2e/x'].some(
        isSafeKey,
      ),
    ).toBe(false);
  });

  it('serves a 500 pixels wide copy for the resize process and leaves the original alone', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(photo, { key: 'folder/p/big.jpg' }),
    });
    const small = await server.app.inject({
      method: 'GET',
      url: '/oss/folder/p/big.jpg?x-oss-process=image/resize,w_500',
    });
    expect(small.statusCode).toBe(200);
    const meta = await sharp(small.rawPayload).metadata();
    // The width shrinks from 1200 to 500, and the height follows in proportion: 900 * 500 / 1200 =
    // 375.
    expect([meta.width, meta.height]).toEqual([500, 375]);
    // Reading the plain address again shows that the resized copy didn't replace the stored
    // object.
    const original = await sharp(
      (await server.app.inject({ method: 'GET', url: '/oss/folder/p/big.jpg' })).rawPayload,
    ).metadata();
    expect(original.width).toBe(1200);
  });

  it('serves a seeded picture that another request drew while this one looked for it', async () => {
    const store = server.app.ctx.store;
    const key = 'seed/rooms/study.jpg';
    // The first request supplies real picture bytes, which are put back later as the other
    // request's work.
    const drawn = (await server.app.inject({ method: 'GET', url: `/oss/${key}` })).rawPayload;
    store.delete(key);
    // Plays out the race in one step: the first read finds nothing, yet the object is in place by
    // the time it returns. The mock covers a single call, so the second read that readObject makes
    // after seeing the key reaches the real store.
    vi.spyOn(store, 'read').mockImplementationOnce(async () => {
      store.put(key, drawn);
      return undefined;
    });
    const res = await server.app.inject({ method: 'GET', url: `/oss/${key}` });
    expect(res.statusCode).toBe(200);
  });

  it('answers 404 for a missing object and 400 for an unknown process', async () => {
    expect(
      (await server.app.inject({ method: 'GET', url: '/oss/nothing/here.jpg' })).statusCode,
    ).toBe(404);
    // The object has to exist here, so that the 400 comes from the unsupported process and not
    // from a missing picture. parseProcess accepts no kind but image/resize.
    await server.app.inject({
      method: 'POST',
      url: '/oss',
      ...uploadForm(photo, { key: 'folder/p/a.jpg' }),
    });
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: '/oss/folder/p/a.jpg?x-oss-process=image/rotate,90',
        })
      ).statusCode,
    ).toBe(400);
  });
});
