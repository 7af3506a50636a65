import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  control,
  openHome,
  pressBack,
  readPref,
  restart,
  screenshot,
  type OpenedApp,
} from './harness';

let app: OpenedApp | undefined;
afterAll(async () => {
  await app?.close();
});

/** The walk's tooltip texts, step by step. */
const tooltips = {
  one: '点击创作，设计您的生活空间！',
  two: '上传拍照or选择示例图，体验试试',
  three: '点击下一步，用示例图体验流程！',
  four: '在这里可以选择您想要的空间功能',
  five: '点击下一步，继续体验流程！',
  six: '在这个页面有超多风格；您可以选择喜欢的风格！',
  seven: '点击立即生成，继续体验流程！',
  eight: '作品生成中，请勿离开哟～',
  nine: '在这里可查看对应空间风格的效果图',
} as const;
type Step = keyof typeof tooltips;

const layer = (page: Page, step: Step) => page.locator(`[data-guide-layer="${step}"]:visible`);

/** Waits for the step's dimming and tooltip, then taps the highlighted control. */
async function tapStep(page: Page, step: Step): Promise<void> {
  await layer(page, step)
    .getByRole('tooltip')
    .getByText(tooltips[step])
    .waitFor({ timeout: 20_000 });
  await page.locator(`[data-guide-hit="${step}"]`).click();
}

/**
 * Runs the clock past the moment a guide would start on the home page (its gallery shown, then
 * half a second), so that a guide which does not show has had every chance to.
 */
async function guideWouldHaveStarted(page: Page): Promise<void> {
  await page.locator('[data-page="/home"]').getByRole('article').first().waitFor();
  await page.clock.runFor(2000);
}

/** A fresh installation: consent given, nothing else stored, guests allowed. */
async function freshInstall(): Promise<Page> {
  app = await openHome({ firstUse: true });
  return app.page;
}

/** Steps one to seven: the create button, the first example, the three create steps. */
async function walkToGenerate(page: Page): Promise<void> {
  await tapStep(page, 'one');
  await page.waitForURL('**/create');
  await tapStep(page, 'two');
  await page.getByText('体验示例效果').waitFor();
  await tapStep(page, 'three');
  await tapStep(page, 'four');
  await tapStep(page, 'five');
  await tapStep(page, 'six');
  await screenshot(page, 'guide-step-six');
  await tapStep(page, 'seven');
  await page.waitForURL('**/wait');
}

describe('the first-use guide', () => {
  beforeEach(async () => {
    await app?.close();
    app = undefined;
    await control.reset();
  });

  it('walks a fresh install through the nine steps to a result, and never shows again', async () => {
    const page = await freshInstall();
    await layer(page, 'one').waitFor({ timeout: 20_000 });
    expect(await readPref(page, 'CASEKEY')).toBe('true');
    expect(await readPref(page, 'SHOWCASEKEY')).toBe('true');
    await screenshot(page, 'guide-step-one');
    await walkToGenerate(page);

    await layer(page, 'eight').getByText(tooltips.eight).waitFor();
    await screenshot(page, 'guide-step-eight');
    // Back while the guide runs does nothing on the waiting page.
    await pressBack(page);
    expect(page.url()).toMatch(/\/wait$/);
    expect(await page.getByText('现在退出会丢失作品，请谨慎操作！').count()).toBe(0);

    await page.waitForURL('**/result', { timeout: 60_000 });
    await layer(page, 'nine').getByText(tooltips.nine).waitFor();
    await pressBack(page);
    expect(page.url()).toMatch(/\/result$/);
    await screenshot(page, 'guide-step-nine');
    // The button pulses for as long as it shows, so it is never still enough for a plain click.
    await page.getByRole('button', { name: '开启我的创作' }).click({ force: true });
    await page.waitForURL('**/create');
    await expect.poll(() => readPref(page, 'SHOWCASEKEY')).toBe('false');
    expect(await page.locator('[data-guide-layer]:visible').count()).toBe(0);

    // A restart: the home gallery shows again, the guide does not.
    await restart(page);
    await guideWouldHaveStarted(page);
    expect(await page.locator('[data-guide-layer]:visible').count()).toBe(0);
    expect(await readPref(page, 'CASEKEY')).toBe('true');
  });

  it('a restart in the middle of the walk clears it: no guide, and back works again', async () => {
    const page = await freshInstall();
    await tapStep(page, 'one');
    await page.waitForURL('**/create');
    await layer(page, 'two').waitFor();
    await restart(page);
    await expect.poll(() => readPref(page, 'SHOWCASEKEY')).toBe('false');
    await guideWouldHaveStarted(page);
    expect(await page.locator('[data-guide-layer]:visible').count()).toBe(0);
  });

  it('a fault on the example road ends the walk with the alert and leaves back working', async () => {
    const page = await freshInstall();
    await control.fault({
      path: '/example-images/photo/random',
      envelopeCode: 500,
      msg: '服务繁忙',
    });
    await walkToGenerate(page);
    await page.getByText('图片生成失败，请重新生成～').waitFor({ timeout: 20_000 });
    await expect.poll(() => readPref(page, 'SHOWCASEKEY')).toBe('false');
    expect(await page.locator('[data-guide-layer]:visible').count()).toBe(0);
    await screenshot(page, 'guide-fault-alert');
    await page.getByRole('button', { name: '重新生成' }).click();
    await page.waitForURL('**/create');
    // Back works again: at the create steps it clears the flow instead of being swallowed.
    await expect.poll(() => page.getByRole('button', { name: '导入图片' }).count()).toBe(0);
    await pressBack(page);
    await expect
      .poll(() => page.getByRole('button', { name: '导入图片' }).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await page.locator('[data-guide-layer]:visible').count()).toBe(0);
  });
});
