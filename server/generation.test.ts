/*
 * Drives the server through injected requests to test the picture check and the generation of
 * redesigned rooms, then tests the style drawing directly on pixels. Before each test a new
 * sign-in and upload fill the token and image address that the helpers read. Tests of timed
 * behaviour fake the clock and move it by hand; others post a script to the test controls, so that
 * each query gives the next planned answer. The last tests call applyStyle without the server and
 * compare colours against thresholds.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  api,
  roomPhoto,
  signIn,
  seededTestServer,
  uploadPicture,
  controlHeaders,
} from './test-support';
import { applyStyle, looks } from './styles';
import { roomPicture } from './pictures';

const server = seededTestServer();
let token: string;
let imageUrl: string;

/**
 * Posts to a test control, which sits outside the API paths and takes its own headers instead of a
 * user's token.
 */
const control = (path: string, payload: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: `/__test/${path}`, headers: controlHeaders, payload });

beforeEach(async () => {
  token = (await signIn(server.app)).accessToken;
  imageUrl = await uploadPicture(server.app, await roomPhoto());
});
// Runs after a failed test as well, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('picture check', () => {
  const verify = async (url: string) =>
    (await api(server.app, 'POST', '/content/image/verify', { token, query: { imageUrl: url } }))
      .data.taskId as string;
  const query = async (taskId: string) =>
    (await api(server.app, 'GET', '/content/task/query', { token, query: { taskId } })).data
      ?.checkStatus;

  it('runs for a moment and then passes a picture', async () => {
    // Only Date is faked: real timers still run, so the server's own asynchronous work can go on
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const taskId = await verify(imageUrl);
    // The check's work is over after this, yet the query below must still answer 1, because the
    // faked clock has not moved. The 1500 ms step then brings the 2.
    await server.app.ctx.checks.settled(taskId);
    expect(await query(taskId)).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(await query(taskId)).toBe(2);
  });

  it.each([
    [
      // Uploads refuse such bytes; an object stored some other way is still checked.
      'bytes that are not a picture',
      async () => {
        server.app.ctx.store.put('folder/t/not-a-picture.jpg', Buffer.from('just some text'));
        return 'http://localhost:80/oss/folder/t/not-a-picture.jpg';
      },
    ],
    [
      'a truncated picture',
      async () => {
        const photo = await roomPhoto();
        // Keeps the first half of the bytes, so the file begins like a real picture but its data
        // breaks off.
        return uploadPicture(server.app, photo.subarray(0, Math.floor(photo.length / 2)));
      },
    ],
    ['an address outside our bucket', async () => 'http://elsewhere.test/room.jpg'],
    ['an object that does not exist', async () => 'http://localhost/oss/folder/none.jpg'],
  ])('refuses %s', async (_case, address) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const taskId = await verify(await address());
    // Waiting before the clock moves makes sure the outcome is known, so that the 3 below is the
    // check's verdict and not a matter of timing.
    await server.app.ctx.checks.settled(taskId);
    vi.advanceTimersByTime(1500);
    expect(await query(taskId)).toBe(3);
  });

  it('answers the scripted results in order, repeating the last', async () => {
    await control('verify-script', { results: [1, 0, 3] });
    const taskId = await verify(imageUrl);
    // The awaits in the array run one after the other, so the queries keep their order. The fourth
    // goes past the three scripted results and gets the last one, 3, again.
    expect([
      await query(taskId),
      await query(taskId),
      await query(taskId),
      await query(taskId),
    ]).toEqual([1, 0, 3, 3]);
  });
});

describe('generation', () => {
  // Default values are worked out at each call, so the token is the one from the current
  // beforeEach.
  const start = async (style = 'nordic', userToken = token) =>
    api(server.app, 'POST', '/image-generation/startWithImageUrl', {
      token: userToken,
      query: { roomType: 'living_room', decorationStyle: style, imageUrl },
    });
  const result = async (taskId: string) =>
    (await api(server.app, 'GET', '/image-generation/result', { token, query: { taskId } })).data;
  const counts = async () => (await api(server.app, 'GET', '/counter/info', { token })).data;

  it('is processing for four seconds, then succeeds with a stored redesigned picture and takes one card', async () => {
    // Level 1 without the permanent benefit is the case in which a finished generation costs a
    // card.
    await control('user', { vipLevel: 1, remainingCount: 3, totalCount: 3 });
    // setTimeout must be faked here too, since an unscripted generation is finished by a timer.
    // Other ways of scheduling, such as setImmediate, stay real so that picture work can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const taskId = (await start()).data as string;
    expect(typeof taskId).toBe('string');
    expect((await result(taskId)).status).toBe('PROCESSING');
    // Starting takes no card; the count changes in the transaction that records the result.
    expect((await counts()).remainingCount).toBe(3);
    await vi.advanceTimersByTimeAsync(4000);
    // Advancing the clock only fires the timer, which starts the picture work. This waits until
    // the picture is stored and the record written.
    await server.app.ctx.generations.settled(taskId);
    const done = await result(taskId);
    expect(done).toMatchObject({
      status: 'SUCCESS',
      roomType: '客厅',
      decorationStyle: '北欧',
      roomTypeCode: 'living_room',
      decorationStyleCode: 'nordic',
      originalImageUrl: imageUrl,
    });
    expect(done.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The result address is absolute, so only its path is passed on to the injected request.
    const picture = await server.app.inject({
      method: 'GET',
      url: new URL(done.resultImageUrl).pathname,
    });
    expect((await sharp(picture.rawPayload).metadata()).format).toBe('jpeg');
    expect(await counts()).toMatchObject({ remainingCount: 2, usedCount: 1 });
    const records = (
      await api(server.app, 'GET', '/token-record/list', {
        token,
        query: { page: '1', size: '20' },
      })
    ).data;
    // The card record is tied to the generation by its id and holds the count after the deduction:
    // 3 - 1 = 2.
    expect(records.content[0]).toMatchObject({
      changeCountDisplay: '-1',
      generationId: done.id,
      remainingCount: 2,
    });
  });

  it.each(['FAILED', 'REJECTED', 'TIMEOUT'])(
    'follows a script ending in %s and takes no card',
    async (ending) => {
      await control('user', { vipLevel: 1, remainingCount: 1 });
      // Query 0 reads entry 0 and query 1 reads entry 1. Query 2 is held at the last index, min(2,
      // 1) = 1, so the ending repeats.
      await control('generation-script', { statuses: ['PROCESSING', ending] });
      const taskId = (await start()).data as string;
      expect((await result(taskId)).status).toBe('PROCESSING');
      expect((await result(taskId)).status).toBe(ending);
      expect((await result(taskId)).status).toBe(ending);
      // A failure writes to the generation's record and leaves the user's counts alone.
      expect((await counts()).remainingCount).toBe(1);
      const list = (
        await api(server.app, 'GET', '/generation/list', {
          token,
          query: { page: '1', size: '10' },
        })
      ).data;
      // The list shows the same number, 2, for all three endings; the exact word is seen only in
      // the result query.
      expect(list.content[0]).toMatchObject({ status: 2, resultImageUrl: '' });
    },
  );

  it('answers no data, or a numeric id, when scripted so', async () => {
    // With SUCCESS as the first status, the first result query makes the picture itself and waits
    // for it, so no clock is needed.
    await control('generation-script', { statuses: ['SUCCESS'], numericId: true });
    const numeric = await result((await start()).data);
    expect(numeric.status).toBe('SUCCESS');
    expect(typeof numeric.id).toBe('number');
    // The new script applies to generations started from now on; a task keeps the copy it got at
    // its start.
    await control('generation-script', { noData: true });
    const res = await api(server.app, 'GET', '/image-generation/result', {
      token,
      query: { taskId: (await start()).data },
    });
    expect(res).toEqual({ code: 200, data: null });
  });

  it('refuses a member without cards, and lets a non-member or a permanent member generate', async () => {
    // Each step leaves one ground for permission: first none, then the permanent benefit, and last
    // a level below 1 with the benefit taken away again.
    await control('user', { vipLevel: 1, remainingCount: 0 });
    const refused = await start();
    expect(refused).toMatchObject({ code: 400, msg: '您的剩余次数不足，请补充后使用～' });
    await control('user', { hasPermanentBenefit: true });
    expect((await start()).code).toBe(200);
    await control('user', { vipLevel: 0, hasPermanentBenefit: false });
    expect((await start()).code).toBe(200);
  });

  it.each([
    ['an unknown room type', { roomType: 'garage', decorationStyle: 'nordic' }],
    ['an unknown style', { roomType: 'living_room', decorationStyle: 'baroque' }],
    [
      'an address outside our bucket',
      { roomType: 'living_room', decorationStyle: 'nordic', imageUrl: 'http://x.test/a.jpg' },
    ],
  ])('refuses to start with %s', async (_case, query) => {
    // The case's fields are spread last, so the third case replaces the valid address while the
    // first two keep it and fail on their code alone.
    const res = await api(server.app, 'POST', '/image-generation/startWithImageUrl', {
      token,
      query: { imageUrl, ...query },
    });
    expect(res.code).toBe(400);
  });

  it.each([
    ['living_room', 'japanese', '客厅', '日式'],
    ['living_room', 'industrial', '客厅', '工业风'],
    ['bedroom', 'cream', '卧室', '奶油风'],
  ])('a %s in %s comes back as %s in %s', async (roomType, style, roomName, styleName) => {
    await control('generation-script', { statuses: ['SUCCESS'] });
    const { data: taskId } = await api(server.app, 'POST', '/image-generation/startWithImageUrl', {
      token,
      query: { roomType, decorationStyle: style, imageUrl },
    });
    // Codes go in and display names come out. The prompt joins both names, for example "日式风格的客厅"
    // for japanese and living_room.
    expect(await result(taskId)).toMatchObject({
      status: 'SUCCESS',
      roomType: roomName,
      decorationStyle: styleName,
      prompt: expect.stringContaining(`${styleName}风格的${roomName}`),
    });
  });

  it('furnishes the room in its type and style: each style and each room type looks different', async () => {
    // One source photo serves all the comparisons, so differences come from the style and the room
    // type.
    const photo = await roomPicture('living');
    /** The result, small, as RGB pixels. */
    const pixels = async (style: string, room: 'living' | 'bedroom') =>
      sharp(await applyStyle(photo, style, room))
        .resize(64, 48, { fit: 'fill' })
        .raw()
        .toBuffer();
    /** The mean distance of the pixels' colours: a tint moves it a little, new furniture a lot. */
    const distance = (a: Buffer, b: Buffer) => {
      // Adds up the straight-line distance between two colours per pixel: differences of 3, 4 and
      // 0 give 5. Both buffers must have the same size and three bytes per pixel, which the fixed
      // resize and the step of 3 rely on.
      let sum = 0;
      for (let i = 0; i < a.length; i += 3)
        sum += Math.hypot(a[i]! - b[i]!, a[i + 1]! - b[i + 1]!, a[i + 2]! - b[i + 2]!);
      return sum / (a.length / 3);
    };
    const styleCodes = Object.keys(looks);
    // Promise.all keeps the order of its input, so living[i] belongs to styleCodes[i] in both
    // loops below.
    const living = await Promise.all(styleCodes.map((s) => pixels(s, 'living')));
    for (let i = 0; i < living.length; i += 1) {
      // Starting at i + 1 compares each pair once and never a style with itself.
      for (let j = i + 1; j < living.length; j += 1) {
        expect(
          distance(living[i]!, living[j]!),
          `${styleCodes[i]} / ${styleCodes[j]}`,
        ).toBeGreaterThan(15);
      }
    }
    for (const [i, style] of styleCodes.entries()) {
      // Same style, other room: the limit is lower than between styles, 10 instead of 15.
      expect(distance(living[i]!, await pixels(style, 'bedroom')), style).toBeGreaterThan(10);
    }
  });

  it.each(Object.keys(looks))(
    '%s keeps a flat wall smooth: a restyle, not a pattern drawn over the room',
    async (style) => {
      // One flat colour, saved without loss as PNG, has no detail of its own, so what is measured
      // below was added by applyStyle.
      const wall = await sharp({
        create: { width: 320, height: 240, channels: 3, background: '#b08d6a' },
      })
        .png()
        .toBuffer();
      const out = await applyStyle(wall, style);
      const sharpPixels = await sharp(out).greyscale().raw().toBuffer();
      const softPixels = await sharp(out).greyscale().blur(4).raw().toBuffer();
      // What a blur removes is the fine detail the style added: stripes, grids and bricks are
      // full of it, light, tone and a fine grain are not.
      let detail = 0;
      for (let i = 0; i < sharpPixels.length; i += 1)
        detail += Math.abs(sharpPixels[i]! - softPixels[i]!);
      // The mean change per value must stay under one grey level out of 255.
      expect(detail / sharpPixels.length).toBeLessThan(1);
    },
  );

  it('makes visibly different pictures for different styles', async () => {
    const photo = await roomPhoto('#b08d6a', 160, 120);
    // Averages each colour channel over the whole picture, so this test sees overall tone and not
    // furniture or layout.
    const mean = async (style: string) =>
      (await sharp(await applyStyle(photo, style)).stats()).channels.map((c) => c.mean);
    // This local name hides the imported looks; here it holds the mean colours of four styles,
    // giving six pairs to compare.
    const looks = await Promise.all(
      ['modern_minimal', 'new_chinese', 'industrial', 'japanese'].map(mean),
    );
    for (let i = 0; i < looks.length; i += 1) {
      for (let j = i + 1; j < looks.length; j += 1) {
        const distance = Math.hypot(...looks[i]!.map((v, k) => v - looks[j]![k]!));
        expect(distance).toBeGreaterThan(12);
      }
    }
  });
});
