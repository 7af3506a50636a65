/*
 * Walks the create tab through its three steps, picture, room and style, on to the waiting page
 * and the result, and then tries the ways back out. Each step is recognised by its counter and
 * heading together, and its main button must stay disabled until a choice is made. The room and
 * style grids are compared with lists fetched straight from the server, so the expected names are
 * not written down here. The fixed pauses precede screenshots and carry no check of their own.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, control, openCreate, pickRoomPhoto, screenshot } from './harness';

/** The names the server offers for a design configuration list, in its order. */
async function serverNames(path: string): Promise<string[]> {
  // The path must begin with a slash, since it is joined directly to /api/open.
  const reply = (await (await fetch(`${appUrl}/api/open${path}`)).json()) as {
    data: { configName: string }[];
  };
  return reply.data.map((item) => item.configName);
}

async function reachPath(page: Page, path: string, timeout = 15_000): Promise<void> {
  // Compares the path alone, so a query string on the address does not matter.
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** A guest start (no login page) and a tap on the bottom bar's create button. */
function openCreateTab() {
  return openCreate({ config: { showHomeVip: true, showFlowVip: true } });
}

const createPage = (page: Page) => page.locator('[data-page="/create"]');

async function expectStep(page: Page, counter: string, title: string): Promise<void> {
  const create = createPage(page);
  await create.getByRole('group', { name: counter }).waitFor();
  await create.getByRole('heading', { name: title }).waitFor();
}

/** The cells of the room ("房间") or style ("风格") grid. */
async function gridNames(page: Page, grid: '房间' | '风格'): Promise<string[]> {
  const cells = createPage(page).getByRole('list', { name: grid }).getByRole('listitem');
  // allTextContents() does not wait, so the closing cell is awaited first; once it is there, the
  // grid is taken as filled. It stays in the returned list, which is why the expectations add 敬请期待
  // at the end.
  await cells.last().getByText('敬请期待').waitFor();
  return cells.allTextContents();
}

beforeEach(async () => {
  await control.reset();
});

describe('the create tab', () => {
  it('walks 01 / 03 to 03 / 03 and "立即生成" leads to the waiting page and then the result', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      const create = createPage(page);
      await expectStep(page, '01 / 03', '添加我家的照片');
      await create.getByText('开始重新设计').waitFor();
      expect(await create.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);
      await screenshot(page, 'create-1-start-card');

      await pickRoomPhoto(page);
      await create.getByAltText('已选择的照片').waitFor();
      // Shown at once, while it is uploaded and checked.
      await create.getByRole('status').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'create-1-checking');
      // The prompt was seen above, so its absence now means that the check has ended, not that it
      // has yet to begin.
      await create.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
      const next = create.getByRole('button', { name: '下一步' });
      expect(await next.isEnabled()).toBe(true);
      await screenshot(page, 'create-1-picture');

      await next.click();
      await expectStep(page, '02 / 03', '选择房间');
      // Order counts as well as content: if the server offers A and B, the grid must read A, B,
      // 敬请期待.
      expect(await gridNames(page, '房间')).toEqual([
        ...(await serverNames('/design-config/room-types')),
        '敬请期待',
      ]);
      // The button was enabled by the picture a step earlier and must be locked again until a room
      // is chosen.
      expect(await create.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);
      await create
        .getByRole('list', { name: '房间' })
        .getByRole('button', { name: '客厅' })
        .click();
      expect(await create.getByRole('button', { name: '下一步' }).isEnabled()).toBe(true);
      await page.waitForTimeout(600);
      await screenshot(page, 'create-2-rooms');

      await create.getByRole('button', { name: '下一步' }).click();
      await expectStep(page, '03 / 03', '选择风格');
      expect(await gridNames(page, '风格')).toEqual([
        ...(await serverNames('/design-config/decoration-styles')),
        '敬请期待',
      ]);
      // In the last step the main button is 立即生成 in place of 下一步, and it follows the same rule:
      // locked until a style is chosen.
      const generate = create.getByRole('button', { name: '立即生成' });
      expect(await generate.isDisabled()).toBe(true);
      await create
        .getByRole('list', { name: '风格' })
        .getByRole('button', { name: '北欧' })
        .click();
      expect(await generate.isEnabled()).toBe(true);
      await page.waitForTimeout(600);
      await screenshot(page, 'create-3-styles');

      await generate.click();
      await reachPath(page, '/wait');
      await page.getByText('作品生成中，请勿离开').waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, 'create-4-waiting');
      // The server needs a few seconds; the waiting page's simulated progress is skipped.
      await page.clock.runFor(120_000);
      // Moving the page clock does not speed up the server, so this wait gets 30 seconds of real
      // time instead of the usual 15.
      await reachPath(page, '/result', 30_000);
      // The title joins the room and the style picked above, so it shows that both choices reached
      // the result.
      await page.locator('[data-page="/result"]').getByText('客厅 | 北欧').waitFor();
      await screenshot(page, 'create-5-result');
    } finally {
      await app.close();
    }
  });

  it('"上一步" walks back with the choices kept', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      const create = createPage(page);
      await pickRoomPhoto(page);
      // This wait is also met if no prompt has appeared yet. The click that follows waits for the
      // button to be enabled, so the step is not left before the picture is accepted.
      await create.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
      await create.getByRole('button', { name: '下一步' }).click();
      await create
        .getByRole('list', { name: '房间' })
        .getByRole('button', { name: '卧室' })
        .click();
      await create.getByRole('button', { name: '下一步' }).click();
      await expectStep(page, '03 / 03', '选择风格');
      await create.getByRole('button', { name: '上一步' }).click();
      await expectStep(page, '02 / 03', '选择房间');
      const bedroom = create
        .getByRole('list', { name: '房间' })
        .getByRole('button', { name: '卧室' });
      // The selection is read from aria-pressed, whose value is text, hence 'true' as a string.
      expect(await bedroom.getAttribute('aria-pressed')).toBe('true');
      await create.getByRole('button', { name: '上一步' }).click();
      await expectStep(page, '01 / 03', '添加我家的照片');
      // The picture has to survive two steps back, just as the room did.
      await create.getByAltText('已选择的照片').waitFor();
    } finally {
      await app.close();
    }
  });

  it('"相机拍摄" opens the camera page', async () => {
    const app = await openCreateTab();
    try {
      await createPage(app.page).getByRole('button', { name: '相机拍摄' }).click();
      await reachPath(app.page, '/camera');
    } finally {
      await app.close();
    }
  });

  it('the close buttons clear a chosen picture and bring back the start card', async () => {
    const app = await openCreateTab();
    const { page } = app;
    try {
      const create = createPage(page);
      // The preview's own remove button, while the picture is still being checked.
      await pickRoomPhoto(page);
      await create.getByAltText('已选择的照片').waitFor();
      await create.getByRole('button', { name: '删除照片' }).click();
      await create.getByText('开始重新设计').waitFor();
      // The start card is awaited first, because count() looks once and could still find the
      // picture on its way out.
      expect(await create.getByAltText('已选择的照片').count()).toBe(0);

      // The page's close button, from step 2.
      await pickRoomPhoto(page);
      await create.getByRole('status').waitFor({ state: 'detached', timeout: 15_000 });
      await create.getByRole('button', { name: '下一步' }).click();
      await expectStep(page, '02 / 03', '选择房间');
      // With a picture chosen, this button goes back to an empty first step instead of leaving the
      // tab; the path check below confirms that the address is still /create.
      await create.getByRole('button', { name: '关闭' }).click();
      await expectStep(page, '01 / 03', '添加我家的照片');
      await create.getByText('开始重新设计').waitFor();
      await reachPath(page, '/create');

      // Without a picture the close button leaves for the home tab.
      await create.getByRole('button', { name: '关闭' }).click();
      await reachPath(page, '/home');
    } finally {
      await app.close();
    }
  });
});
