/*
 * Walks the redesign from a picked gallery file through upload, check, room and style to a result,
 * then gives the same picker a text file, a broken JPEG and a very large photo. The pictures are
 * made once in beforeAll and shared through `files`. The app handle is shared too: the hook before
 * each test closes the previous app and then resets the server. The generation tests run the
 * page's clock by hand, while the bad input tests pass `clock: false` throughout.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  openCreate,
  refreshUser,
  runClockUntil,
  screenshot,
  waitForSignIn,
  type OpenedApp,
} from './harness';

/**
 * Must follow the app's wording exactly, punctuation included. The huge photo test also branches
 * on it, so a changed wording would make a refusal there look like a check that never ends.
 */
const REFUSED_TEXT =
  '您上传的图片不符合要求，请重新上传端正且结构完整的空间，包含地面，天花板，墙面。';

/** Pictures a user might pick, written once for the whole file. */
const files = { room: '', notPicture: '', truncated: '', huge: '' };

/** A room-like picture: a floor, two walls, a window and a sofa, so each style's transform shows. */
async function roomPicture(width: number, height: number): Promise<Buffer> {
  // The shapes are placed on a fixed 1024 × 768 grid that scales to the size asked for. Another
  // aspect ratio leaves empty bands instead of stretching the room.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1024 768">
    <rect width="1024" height="768" fill="#e9e4dc"/>
    <polygon points="0,560 1024,560 1024,768 0,768" fill="#b58b62"/>
    <polygon points="0,0 180,80 180,560 0,640" fill="#d9d2c6"/>
    <rect x="420" y="140" width="260" height="220" fill="#9cc3e0" stroke="#fff" stroke-width="12"/>
    <rect x="300" y="430" width="420" height="150" rx="30" fill="#5a6e7f"/>
    <rect x="760" y="360" width="90" height="200" fill="#3f5a3c"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toBuffer();
}

// Given 60 s because encoding the noisy picture of some 21.8 million pixels is slow.
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'flow-e2e-'));
  const room = await roomPicture(1024, 768);
  files.room = join(dir, 'room.jpg');
  writeFileSync(files.room, room);
  files.notPicture = join(dir, 'notes.txt');
  // 200 lines of 22 bytes in UTF-8, 4400 in all, so a refusal cannot be put down to an empty file.
  writeFileSync(files.notPicture, '这不是一张图片\n'.repeat(200));
  files.truncated = join(dir, 'broken.jpg');
  // The first half still begins as a JPEG does, but its image data breaks off. That gets it past
  // the upload and on to the picture check, unlike the text file.
  writeFileSync(files.truncated, room.subarray(0, Math.floor(room.length / 2)));
  // A phone camera's full-size photo: about 20 MB of detail.
  const huge = await sharp({
    create: {
      width: 5200,
      height: 4200,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 96 })
    .toBuffer();
  // The noise gives the file its size: a flat grey of the same dimensions would compress to a
  // small fraction of it.
  files.huge = join(dir, 'huge.jpg');
  writeFileSync(files.huge, huge);
}, 60_000);

let app: OpenedApp | undefined;
// Closes the last test's app only; earlier ones are closed by the hook before the test that
// follows.
afterAll(async () => {
  await app?.close();
});

/**
 * Opens the app signed in as a guest, on the create tab. With `clock` the browser's timers are
 * ours to run, so the waiting page's 47 s pass in moments.
 */
async function openCreatePage({ clock = true }: { clock?: boolean } = {}): Promise<Page> {
  app = await openCreate({ skipSplash: clock });
  return app.page;
}

/** "导入图片" through the gallery's file input. */
async function pickPicture(page: Page, path: string, button = '导入图片'): Promise<void> {
  // Listening starts before the click, or the event could fire with nobody waiting. It is awaited
  // only afterwards, since the click is what brings it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(button, { exact: true }).click();
  await (await chooser).setFiles(path);
}

/**
 * Returns a condition to be polled. The button comes last because isEnabled waits for its element
 * while count answers at once, so it is asked only when both progress texts are gone.
 */
const checkPassed = (page: Page) => async () =>
  (await page.getByText('图片分析中...').count()) === 0 &&
  (await page.getByText('图片检测中...').count()) === 0 &&
  (await page.getByRole('button', { name: '下一步' }).isEnabled());

/** Picture checked, room and style chosen, generation started. */
async function chooseAndGenerate(page: Page, room = '客厅', style = '北欧'): Promise<void> {
  await runClockUntil(page, checkPassed(page));
  await page.getByRole('button', { name: '下一步' }).click();
  // A room name can stand in more than one place, and a click on several matches would throw,
  // hence first().
  await page.getByText(room, { exact: true }).first().click();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByText(style, { exact: true }).first().click();
  await page.getByRole('button', { name: '立即生成' }).click();
  await page.waitForURL('**/wait');
}

describe('the redesign flow', () => {
  beforeEach(async () => {
    // Closed before the reset, so that the old page cannot send requests into the fresh server
    // state.
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it('a gallery picture is uploaded, checked and generated; a non-member sees the result blurred', async () => {
    const page = await openCreatePage();
    await pickPicture(page, files.room);
    // Seen before chooseAndGenerate waits for these same texts to go, so the check is known to
    // have started.
    await page.getByText(/图片(分析|检测)中\.\.\./).waitFor();
    await chooseAndGenerate(page);
    await page.getByText('作品生成中，请勿离开').waitFor();
    await screenshot(page, 'flow-wait');
    await runClockUntil(page, async () => page.url().endsWith('/result'), {
      stepMs: 2000,
    });
    const picture = page.getByTestId('result-image');
    await picture.waitFor();
    expect(await picture.getAttribute('data-blurred')).toBe('true');
    await expect.poll(() => page.getByText('客厅 | 北欧').count()).toBe(1);
    await screenshot(page, 'flow-result-blurred');
    const objects = await control.objects();
    // The uploaded picture alone would account for one object.
    expect(objects.length).toBeGreaterThan(1);
  });

  it('a member sees the result clear and compares it with the original', async () => {
    const page = await openCreatePage();
    // The order matters: the guest account has to exist before it is made a member, and the app
    // has to learn of the membership before the result is shown.
    await waitForSignIn();
    await control.user({ vipLevel: 1, remainingCount: 5 });
    await refreshUser(page, '"vipLevel":1');
    await pickPicture(page, files.room);
    await chooseAndGenerate(page, '卧室', '侘寂');
    await runClockUntil(page, async () => page.url().endsWith('/result'), {
      stepMs: 2000,
    });
    const picture = page.getByTestId('result-image');
    await picture.waitFor();
    expect(await picture.getAttribute('data-blurred')).toBe('false');
    // The address the picture shows (drawn from the picture cache's copy of it).
    const shown = () =>
      picture.locator('[data-picture-url]').first().getAttribute('data-picture-url');
    // Polled until an address is there, so that a missing attribute is not remembered as the
    // result to compare with.
    await expect.poll(shown).toMatch(/^http/);
    const result = await shown();
    await page.getByText('原图', { exact: true }).click();
    // The label changes with the picture, so waiting for it makes sure the switch has happened
    // before the address is read again.
    await page.getByText('效果', { exact: true }).waitFor();
    expect(await shown()).not.toBe(result);
    await screenshot(page, 'flow-result-original');
    await page.getByText('效果', { exact: true }).click();
    expect(await shown()).toBe(result);
    await screenshot(page, 'flow-result-member');
  });

  it('a "FAILED" generation returns to the create page with "生成失败，请重试" and the choices kept', async () => {
    const page = await openCreatePage();
    // Failing only on the second status lets the app reach the waiting page, which
    // chooseAndGenerate waits for.
    await control.generationScript({ statuses: ['PROCESSING', 'FAILED'] });
    await pickPicture(page, files.room);
    await chooseAndGenerate(page);
    let toastSeen = false;
    await runClockUntil(
      page,
      async () => {
        // Remembers a toast that has gone again by the time the address changes. The 500 ms steps,
        // finer than the 2000 ms used for results, make it harder to step over.
        toastSeen ||= (await page.getByText('生成失败，请重试').count()) > 0;
        return page.url().endsWith('/create');
      },
      { stepMs: 500 },
    );
    // A second chance for a toast that appears only after the return. Running out of time is no
    // failure here, as the toast may have been seen already.
    await page
      .getByText('生成失败，请重试')
      .waitFor({ timeout: 1500 })
      .catch(() => undefined);
    expect(toastSeen || (await page.getByText('生成失败，请重试').count()) > 0).toBe(true);
    // Back on step 3 with everything chosen: a new start is possible at once.
    expect(await page.getByRole('button', { name: '立即生成' }).isEnabled()).toBe(true);
  });
});

describe('bad input', () => {
  beforeEach(async () => {
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it('a file that is not a picture is refused by the storage, and a good picture then goes through', async () => {
    const page = await openCreatePage({ clock: false });
    await pickPicture(page, files.notPicture);
    // The storage keeps pictures only, so the upload itself fails.
    const alert = page.getByText('图片分析失败，请重新选择');
    await runClockUntil(page, async () => (await alert.count()) > 0, { clock: false });
    await screenshot(page, 'flow-bad-notPicture');
    await page.getByRole('button', { name: '确认' }).click();
    await pickPicture(page, files.room);
    await runClockUntil(page, checkPassed(page), { clock: false });
    // The earlier alert must be gone and the good picture must not have raised a new one.
    expect(await alert.count()).toBe(0);
  });

  it('a truncated JPEG ends in the check dialog, and a good picture then goes through', async () => {
    const page = await openCreatePage({ clock: false });
    await pickPicture(page, files.truncated);
    const dialog = page.getByText(REFUSED_TEXT);
    await runClockUntil(page, async () => (await dialog.count()) > 0, { clock: false });
    await screenshot(page, 'flow-bad-truncated');
    expect(await page.getByText('相机拍摄', { exact: true }).count()).toBeGreaterThan(0);
    // "重新上传" starts over with the gallery.
    await pickPicture(page, files.room, '重新上传');
    await runClockUntil(page, checkPassed(page), { clock: false });
    expect(await dialog.count()).toBe(0);
  });

  it('a 20 MB photo is uploaded and checked like any other', async () => {
    const page = await openCreatePage({ clock: false });
    await pickPicture(page, files.huge);
    // Stops at either outcome, since a picture of pure noise may be refused as a room. What has to
    // hold is that the upload and the check come to an end.
    await runClockUntil(
      page,
      async () => (await page.getByText(REFUSED_TEXT).count()) > 0 || (await checkPassed(page)()),
      { rounds: 240, clock: false },
    );
    if ((await page.getByText(REFUSED_TEXT).count()) > 0) {
      // After a refusal a good picture takes its place, so both outcomes meet at the same last
      // step, the choice of a room.
      await pickPicture(page, files.room, '重新上传');
      await runClockUntil(page, checkPassed(page), { clock: false });
    }
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByText('选择房间').waitFor();
  });
});
