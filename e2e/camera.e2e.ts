/*
 * Drives the camera page and the photo tips from a guest start on the create tab, and follows a
 * picture into the bucket. A typical run opens the camera, waits for a live preview, takes or
 * picks a photo, confirms it and waits for the server's check. control.objects() marks the
 * dividing line: the bucket must be empty until the confirmation and hold one picture after it.
 * The tests count on control.reset() for an empty start, and choose unread tips or a refused
 * camera through the options given to openCreateTab.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appUrl,
  control,
  openCreate,
  pressBack,
  readPref,
  roomPhoto,
  screenshot,
  type OpenAppOptions,
} from './harness';

/** A guest start on the create tab. */
function openCreateTab(options: OpenAppOptions = {}) {
  return openCreate(options);
}

/**
 * Lookups are limited to one page's element because labels repeat: 拍照说明 is a button on the camera
 * page and also a text in the tips dialog.
 */
const createPage = (page: Page) => page.locator('[data-page="/create"]');
const cameraPage = (page: Page) => page.locator('[data-page="/camera"]');

/**
 * Returns right after the click without waiting for /camera, since the tips or a refusal may come
 * up instead. Callers wait for what they expect.
 */
async function openCamera(page: Page): Promise<void> {
  await createPage(page).getByRole('button', { name: '相机拍摄' }).click();
}

/** Waits until the camera page shows the fake camera's moving picture. */
async function waitForPreview(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/camera');
  const video = cameraPage(page).locator('video');
  await video.waitFor();
  // A visible video element may still have no picture. From readyState 2 on there is data for the
  // current frame, and a width above zero means its size is known, so the shutter has something to
  // take.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The create page shows the confirmed picture, checks it, and the check passes. */
async function expectCheckPasses(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/create');
  const create = createPage(page);
  await create.getByAltText('已选择的照片').waitFor();
  // The prompt must be seen before its end is awaited. Waiting only for it to be detached would
  // succeed at once if the check had not started yet.
  await create.getByRole('status').getByText('图片检测中...').waitFor({ timeout: 15_000 });
  await create.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
  expect(await create.getByRole('button', { name: '下一步' }).isEnabled()).toBe(true);
}

/** The size of the one picture in the bucket, decoded in the page. */
async function uploadedSize(page: Page): Promise<{ width: number; height: number }> {
  // Needs a finished upload: with an empty bucket the key is undefined and the address leads to no
  // picture. If there were several, the first would be measured.
  const [key] = await control.objects();
  // Runs in the browser, which has createImageBitmap. The function cannot see variables of the
  // test process, so the address is handed over as an argument, and only plain numbers come back.
  return page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, `${appUrl}/oss/${key}`);
}

beforeEach(async () => {
  await control.reset();
});

describe('taking the room photo with the camera', () => {
  it('tips first, then the preview, the shutter and one confirmation: one upload, and the check passes', async () => {
    const app = await openCreateTab({ tipsSeen: false });
    const { page } = app;
    try {
      // The server's check answers "running" twice before it passes, so its prompt can be seen.
      await control.verifyScript({ results: [1, 1, 2] });
      await openCamera(page);

      const tips = page.getByRole('dialog');
      await tips.getByText('拍照说明').waitFor();
      await tips.getByText('正确示例').waitFor();
      await screenshot(page, 'camera-tips-1');
      await tips.getByRole('button', { name: '下一步' }).click();
      // The pattern fixes just the start of the label, so the same locator holds from 我知道了(3秒)
      // down to the plain 我知道了.
      const done = tips.getByRole('button', { name: /^我知道了/ });
      await expect.poll(() => done.textContent()).toBe('我知道了(3秒)');
      expect(await done.isDisabled()).toBe(true);
      // Back does not shut the tips.
      await pressBack(page);
      // Doubles as the proof that back left the tips open: the countdown has gone on to zero in
      // the same dialog.
      await done.getByText('我知道了(0秒)').waitFor({ timeout: 6_000 });
      // Zero still belongs to the countdown. The label runs from 3 to 0, then loses its brackets,
      // and the button is unlocked with that last change.
      expect(await done.isDisabled()).toBe(true);
      await screenshot(page, 'camera-tips-2');
      await expect.poll(() => done.textContent(), { timeout: 3_000 }).toBe('我知道了');
      expect(await done.isEnabled()).toBe(true);
      await done.click();
      // Stored as text, hence the comparison with the string. It is the mark that the tips have
      // been read.
      expect(await readPref(page, 'ISINSTRUCTIONSHOWKEY')).toBe('true');

      await waitForPreview(page);
      await screenshot(page, 'camera-preview');
      const camera = cameraPage(page);
      // Without exact, the name would also match the 拍照说明 button, which contains it.
      await camera.getByRole('button', { name: '拍照', exact: true }).click();
      const confirm = camera.getByRole('button', { name: '确认' });
      await confirm.waitFor();
      await camera.getByAltText('待确认的照片').waitFor();
      await screenshot(page, 'camera-photo');
      // The photo on show is still local; nothing may be uploaded before the confirmation.
      expect(await control.objects()).toEqual([]);

      // A quick second tap must not send the picture again.
      await confirm.click({ clickCount: 2 });
      await expectCheckPasses(page);
      expect(await control.objects()).toHaveLength(1);
      // Held upright: the camera's wide frame is sent as it is.
      const size = await uploadedSize(page);
      expect(size.width).toBeGreaterThan(size.height);
      await expect
        .poll(async () => (await control.analytics()).map((e) => e.name), { timeout: 10_000 })
        .toContain('clinet_createFlow_takePhoto');
      // Counted again after the wait for analytics, which gives a second upload from the double
      // tap time to show up.
      expect(await control.objects()).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it('back with a photo on show retakes it; back again returns to the create page', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      await openCamera(page);
      await waitForPreview(page);
      const camera = cameraPage(page);
      await camera.getByRole('button', { name: '拍照', exact: true }).click();
      await camera.getByAltText('待确认的照片').waitFor();

      await camera.getByRole('button', { name: '重拍' }).click();
      await camera.getByRole('button', { name: '拍照', exact: true }).waitFor();
      expect(await camera.getByAltText('待确认的照片').count()).toBe(0);
      // Going back to the shutter is not enough: the video must deliver frames again after the
      // retake.
      await waitForPreview(page);

      // The tips from the bar open already unlocked; shutting them brings the camera back.
      await camera.getByRole('button', { name: '拍照说明' }).click();
      const tips = page.getByRole('dialog');
      await tips.getByRole('button', { name: '下一步' }).click();
      const done = tips.getByRole('button', { name: '我知道了' });
      // Read once, without polling, because there must be no countdown when the tips are opened
      // from here.
      expect(await done.isEnabled()).toBe(true);
      await done.click();
      await waitForPreview(page);

      await camera.getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/create');
      await createPage(page).getByText('开始重新设计').waitFor();
      // A photo was taken and thrown away, and leaving the page must not have sent it.
      expect(await control.objects()).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a photo taken with the phone turned right is sent turned upright', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      await openCamera(page);
      await waitForPreview(page);
      // The motion sensor reports the phone on its side, top edge to the right.
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientation', { alpha: 0, beta: 0, gamma: 90 }),
        ),
      );
      const camera = cameraPage(page);
      await camera.getByRole('button', { name: '拍照', exact: true }).click();
      await camera.getByRole('button', { name: '确认' }).click();
      await expectCheckPasses(page);
      const size = await uploadedSize(page);
      // The reverse of the upright test: a wide frame of, say, 640 by 480 has to arrive as 480 by
      // 640.
      expect(size.height).toBeGreaterThan(size.width);
    } finally {
      await app.close();
    }
  });

  it('a picture from the album on the camera page is sent only when confirmed', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      // One "running" answer is enough to show the prompt that expectCheckPasses waits for; the
      // next answer passes.
      await control.verifyScript({ results: [1, 2] });
      await openCamera(page);
      await waitForPreview(page);
      const camera = cameraPage(page);

      // The wait is started before the click and awaited after it. Started later it could miss the
      // event, and awaited here it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await camera.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(await roomPhoto());
      await camera.getByAltText('待确认的照片').waitFor();
      await screenshot(page, 'camera-album');
      expect(await control.objects()).toEqual([]);

      await camera.getByRole('button', { name: '确认' }).click();
      await expectCheckPasses(page);
      expect(await control.objects()).toHaveLength(1);
      // The event name tells the source apart: an album picture is reported as uploadImages, a
      // shot from the shutter as takePhoto.
      await expect
        .poll(async () => (await control.analytics()).map((e) => e.name), { timeout: 10_000 })
        .toContain('clinet_createFlow_uploadImages');
    } finally {
      await app.close();
    }
  });

  it('a camera the system refuses shows the message, and back still returns to the create page', async () => {
    // With 'blocked' the camera page does open and reports the refusal itself. With 'refused', in
    // the next test, the app stays on the create page and shows a question.
    const app = await openCreateTab({ camera: 'blocked' });
    const { page } = app;
    try {
      await openCamera(page);
      await page.waitForURL((url) => url.pathname === '/camera');
      const camera = cameraPage(page);
      await camera.getByRole('alert').getByText('相机权限被拒绝').waitFor({ timeout: 15_000 });
      await screenshot(page, 'camera-refused');

      await camera.getByRole('button', { name: '返回' }).click();
      await page.waitForURL((url) => url.pathname === '/create');
      await createPage(page).getByText('开始重新设计').waitFor();
    } finally {
      await app.close();
    }
  });

  it('a camera refused for good points to the settings and the camera page does not open', async () => {
    const app = await openCreateTab({ camera: 'refused' });
    const { page } = app;
    try {
      await openCamera(page);
      await page.getByText('相机权限被永久拒绝，是否到设置页面手动开启?').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      await page.getByText('相机权限被永久拒绝，是否到设置页面手动开启?').waitFor({
        state: 'detached',
      });
      // Read after the question has gone, so it also covers a change of page that cancelling might
      // have caused.
      expect(new URL(page.url()).pathname).toBe('/create');
    } finally {
      await app.close();
    }
  });
});

describe('the photo tips', () => {
  it('come before the very first gallery pick, then the gallery opens; later picks go straight on', async () => {
    const app = await openCreateTab({ tipsSeen: false });
    const { page } = app;
    try {
      const create = createPage(page);
      await create.getByRole('button', { name: '导入图片' }).click();
      const tips = page.getByRole('dialog');
      await tips.getByRole('button', { name: '下一步' }).click();
      const done = tips.getByRole('button', { name: '我知道了' });
      await done.waitFor({ timeout: 8_000 });
      // The gallery opens as a result of the click below, so listening has to start first. The
      // name used for the button also matches while the countdown is in its label; the click
      // itself waits until the button is enabled.
      const chooser = page.waitForEvent('filechooser');
      await done.click();
      await (await chooser).setFiles(await roomPhoto());
      await create.getByAltText('已选择的照片').waitFor();
      expect(await readPref(page, 'ISINSTRUCTIONSHOWKEY')).toBe('true');

      // Removing the picture and picking again: no tips this time.
      await create.getByRole('button', { name: '删除照片' }).click();
      const again = page.waitForEvent('filechooser');
      await create.getByRole('button', { name: '导入图片' }).click();
      await (await again).setFiles(await roomPhoto());
      await create.getByAltText('已选择的照片').waitFor();
      // Checked once the second picture is showing, when tips for this pick would already have
      // come up.
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
