/*
 * Runs `saveResultImage` with the image, canvas and gallery calls mocked, and checks what each
 * receives and what the user is told. One run succeeds; the others break a single step each and
 * must all end in the same message. The fakes are reset before each test, so the toast and event
 * lists hold that run alone.
 */
import '../testing/module-fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveImageToGallery } from '../../foundation/platform/gallery-saver';
import { CanvasUtils } from '../../foundation/utils/canvas-utils';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { overlay, resetFakes, track } from '../testing/flow-fakes';
import { saveResultImage } from './save-result';

const URL = 'https://oss.test/result.jpg';

beforeEach(() => resetFakes());

describe('saving the result', () => {
  it('draws the marked copy at the picture size, saves "result.png" and says so', async () => {
    expect(await saveResultImage(URL)).toBe(true);
    const [url, , style, height, width] = vi.mocked(CanvasUtils.generateNetworkImage).mock
      .calls[0]!;
    // Height comes before width in the call, and the unequal numbers would show a swap.
    expect([url, height, width]).toEqual([URL, 768, 1024]);
    expect(style.color).toBe('rgba(255, 255, 255, 0.2)');
    expect(vi.mocked(saveImageToGallery)).toHaveBeenCalledWith({
      path: '/CACHE/image_cache/result.png',
      name: 'result.png',
    });
    expect(overlay.loading).toEqual(['保存中...']);
    expect(overlay.toasts).toEqual(['保存成功']);
    expect(track.events).toEqual(['clinet_saveImage']);
  });

  // The mocks fail once each, so no failure carries over. The second row does not throw: it gives
  // undefined, which `saveResultImage` itself turns into an error.
  it.each([
    [
      'the picture size cannot be read',
      () => vi.mocked(ImageUtils.getImageSizeFromUrl).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'the copy cannot be drawn',
      () => vi.mocked(CanvasUtils.generateNetworkImage).mockResolvedValueOnce(undefined),
    ],
    [
      'the gallery refuses it',
      () => vi.mocked(saveImageToGallery).mockRejectedValueOnce(new Error('denied')),
    ],
  ])('when %s it says "保存失败" and takes the loading down', async (_name, breakIt) => {
    breakIt();
    expect(await saveResultImage(URL)).toBe(false);
    expect(overlay.toasts).toEqual(['保存失败']);
    expect(overlay.dismiss).toHaveBeenCalled();
    // The event is sent after the `try` block, so a failed save records none.
    expect(track.events).toEqual([]);
  });
});
