// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureFile } from '../../utils/file-store';

/**
 * Vitest moves `vi.mock` calls above the imports, so the fakes their factories use must be hoisted
 * too.
 */
const fakes = vi.hoisted(() => ({
  upload: vi.fn<(file: PictureFile) => Promise<string | undefined>>(),
  size: vi.fn<(url: string) => Promise<{ width: number; height: number }>>(),
  saveNetwork: vi.fn<(url: string) => Promise<void>>(),
  wechat: vi.fn<(file: PictureFile, scene: number) => Promise<boolean>>(),
  qq: vi.fn<(file: PictureFile) => Promise<void>>(),
  track: vi.fn(),
}));

vi.mock('../../utils/image-utils', () => ({
  ImageUtils: {
    uploadImage: fakes.upload,
    saveNetWorkImage: fakes.saveNetwork,
    getImageSizeFromUrl: fakes.size,
  },
}));
// The two scene numbers differ so that the target tests can tell a chat share (0) from a timeline
// share (1).
vi.mock('../../platform/wechat-sdk', () => ({
  WeChatScene: { session: 0, timeline: 1 },
  WeChatSDK: { shareImage: fakes.wechat },
}));
vi.mock('../../platform/qq-kit', () => ({ QQKit: { shareImage: fakes.qq } }));
vi.mock('../../events/track', () => ({
  ResultTrack: { saveImage: 'saveImage', share: 'share' },
  MyTrack: { result: fakes.track },
}));
vi.mock('../haptics', () => ({ lightImpact: () => {} }));

/**
 * Loaded after the fakes are in place. `Overlay` is not mocked: the tests read the loading message
 * and toast from the same object the sheet writes to.
 */
const { Overlay } = await import('../overlay/overlay');
const { DrewImage, ShareBottomWidget } = await import('./ShareSheet');

const poster: PictureFile = { path: '', name: 'share.png', blob: new Blob(['png']) };

/**
 * Renders only the bottom panel with a ready poster, so no real drawing takes place; a test passes
 * its own `drawImage` to make that step fail.
 */
function open(drawImage: () => Promise<PictureFile | undefined> = async () => poster) {
  const close = vi.fn();
  render(<ShareBottomWidget drawImage={drawImage} close={close} />);
  return close;
}

/**
 * The async `act` lets the promise chain started by the click run on before the assertions. The
 * fakes settle at once, so no timers are needed.
 */
async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByText(label));
  });
}

beforeEach(() => {
  Overlay.reset();
  // Clears calls and answers alike, then the lines below set the successful defaults. `size` gets
  // none, so each test that renders `DrewImage` must set its own.
  for (const f of Object.values(fakes)) f.mockReset();
  fakes.upload.mockResolvedValue('https://oss.test/folder/poster.png');
  fakes.saveNetwork.mockResolvedValue();
  fakes.wechat.mockResolvedValue(true);
  fakes.qq.mockResolvedValue();
});
afterEach(() => {
  cleanup();
  // The overlay's state is not part of the rendered tree, so a toast left by one test could
  // otherwise be read by the next.
  Overlay.reset();
});

const toast = () => Overlay.state.toast?.msg;

describe('sharing to a target', () => {
  it.each([
    ['微信好友', () => expect(fakes.wechat).toHaveBeenCalledWith(poster, 0)],
    ['微信朋友圈', () => expect(fakes.wechat).toHaveBeenCalledWith(poster, 1)],
    ['QQ好友', () => expect(fakes.qq).toHaveBeenCalledWith(poster)],
  ])('%s gets the poster; the share is recorded and the sheet stays', async (label, check) => {
    const close = open();
    await tap(label);
    check();
    expect(fakes.track).toHaveBeenCalledWith('share');
    expect(Overlay.isLoading).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  // The two failures stop at different steps: with no poster the target is never called, while a
  // throwing share is caught after the drawing. Neither may reach the tracking call.
  it.each([
    ['the poster cannot be drawn', async () => undefined, undefined, '生成失败'],
    ['the share itself throws', async () => poster, new Error('no WeChat'), '分享失败'],
  ])(
    'takes the loading message down and tells the user when %s',
    async (_name, draw, error, msg) => {
      if (error) fakes.wechat.mockRejectedValue(error);
      open(draw);
      await tap('微信好友');
      expect(Overlay.isLoading).toBe(false);
      expect(toast()).toBe(msg);
      expect(fakes.track).not.toHaveBeenCalled();
    },
  );
});

describe('"保存到相册"', () => {
  it('uploads the poster, saves the uploaded picture and only then says "保存成功"', async () => {
    open();
    await tap('保存到相册');
    expect(fakes.upload).toHaveBeenCalledWith(poster);
    // This is the address the upload fake returned, which shows that the uploaded copy is saved
    // and not the local file.
    expect(fakes.saveNetwork).toHaveBeenCalledWith('https://oss.test/folder/poster.png');
    expect(fakes.track).toHaveBeenCalledWith('saveImage');
    expect(toast()).toBe('保存成功');
    expect(Overlay.isLoading).toBe(false);
  });

  // Each row breaks one step and leaves the earlier ones working. A throwing upload leaves the
  // address undefined, so it ends with the same message as an upload that returns none.
  it.each([
    ['the poster cannot be drawn', { draw: async () => undefined }, '生成失败'],
    ['the upload gives no address', { upload: undefined }, '上传失败'],
    ['the upload throws', { uploadError: new Error('offline') }, '上传失败'],
    ['the gallery refuses the picture', { saveError: new Error('not saved') }, '保存失败'],
  ])('%s: the road says why, never "保存成功", and records no save', async (_name, road, msg) => {
    const r = road as {
      draw?: () => Promise<undefined>;
      upload?: undefined;
      uploadError?: Error;
      saveError?: Error;
    };
    // Tests for the key, not the value: the row sets `upload` to undefined on purpose, and reading
    // `r.upload` could not tell it from rows without the key.
    if ('upload' in r) fakes.upload.mockResolvedValue(undefined);
    if (r.uploadError) fakes.upload.mockRejectedValue(r.uploadError);
    if (r.saveError) fakes.saveNetwork.mockRejectedValue(r.saveError);
    open(r.draw);
    await tap('保存到相册');
    expect(toast()).toBe(msg);
    expect(Overlay.isLoading).toBe(false);
    expect(fakes.track).not.toHaveBeenCalled();
  });

  it('"取消分享" closes the sheet', async () => {
    const close = open();
    await tap('取消分享');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('opening the sheet', () => {
  it('shows nothing but the dimming until the size is known, then the poster', async () => {
    let answer: (size: { width: number; height: number }) => void = () => {};
    // Keeps the size request open, so the state before the answer can be checked; `answer` settles
    // it later.
    fakes.size.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<DrewImage url="https://oss.test/result.jpg" close={vi.fn()} />);
    expect(Overlay.state.loading?.msg).toBe('图片生成中...');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    // Resolving inside `act` lets the size reach the state and the poster render before the next
    // assertions.
    await act(async () => answer({ width: 2000, height: 1000 }));
    expect(Overlay.isLoading).toBe(false);
    expect(screen.getByTestId('share-poster')).toBeTruthy();
  });

  it('a size that cannot be read takes the message down, says "分享失败" and closes the sheet', async () => {
    fakes.size.mockRejectedValue(new Error('404'));
    const close = vi.fn();
    render(<DrewImage url="https://oss.test/gone.jpg" close={close} />);
    // An empty `act` gives the rejected size request time to run its handler, which dismisses the
    // message, shows the toast and closes the sheet.
    await act(async () => {});
    expect(Overlay.isLoading).toBe(false);
    expect(toast()).toBe('分享失败');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
