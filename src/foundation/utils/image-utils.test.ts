/*
 * These tests run ImageUtils against a fake disk, a fake canvas and a stubbed fetch, so nothing
 * touches the network or the device. The mocks are registered first and the module under test is
 * imported dynamically after them. Each test starts with an empty disk and cleared Overlay
 * counters, while the upload and gallery mocks keep their call history, so tests read their last
 * call or clear them themselves. Most tests check both the returned value and what is left on the
 * fake disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnRecord, fakePicture, installFakeCanvas } from '../testing/test-canvas';
import { fakeDisk } from '../testing/test-filesystem';

// vi.mock is hoisted above the static imports, so the factory loads its helper itself instead of
// using an imported name.
vi.mock('@capacitor/filesystem', async () =>
  (await import('../testing/test-filesystem')).fakeFilesystemModule(),
);
vi.mock('../ui/overlay/overlay', () => ({ Overlay: { showLoading: vi.fn(), dismiss: vi.fn() } }));
vi.mock('../http/file-manager', () => ({
  FileManager: { upload: vi.fn(async () => 'https://oss/x.png') },
}));
vi.mock('../platform/gallery-saver', () => ({ saveImageToGallery: vi.fn(async () => undefined) }));

const { ImageUtils, ImageSize } = await import('./image-utils');
const { Overlay } = await import('../ui/overlay/overlay');
const { FileManager } = await import('../http/file-manager');
const { saveImageToGallery } = await import('../platform/gallery-saver');

/**
 * 2048 bytes, above the 1024 limit, so a copy cached from this body is accepted by the next call.
 */
const big = () => new Blob(['x'.repeat(2048)]);

/**
 * The handler runs once per request because a Response body can be read only once. The returned
 * mock lets a test count requests.
 */
function serve(handler: (url: string) => Response | Promise<Response> = () => new Response(big())) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => handler(String(input)));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

beforeEach(() => {
  fakeDisk.reset();
  vi.mocked(Overlay.showLoading).mockClear();
  vi.mocked(Overlay.dismiss).mockClear();
  installFakeCanvas();
});
afterEach(() => vi.unstubAllGlobals());

describe('downloadAndCacheImage', () => {
  // The first call finds no file and downloads. The second finds 2048 bytes and returns before the
  // code that shows the indicator.
  it('downloads once per address; the second call shows no loading indicator', async () => {
    const fetch = serve();
    const first = await ImageUtils.downloadAndCacheImage('https://cdn/a.jpg');
    const second = await ImageUtils.downloadAndCacheImage('https://cdn/a.jpg');
    expect(second).toEqual(first);
    expect(first.path).toMatch(/^\/CACHE\/image_cache\/cached_\d+\.jpg$/);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(Overlay.showLoading).toHaveBeenCalledExactlyOnceWith('加载中...');
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  // This is the exact boundary: a cached size of 1024 is still refused, 1025 would be accepted.
  it('fetches again over a copy of 1024 bytes or less', async () => {
    const fetch = serve(() => new Response(new Blob(['x'.repeat(1024)])));
    await ImageUtils.downloadAndCacheImage('https://cdn/tiny.jpg', { showLoading: false });
    await ImageUtils.downloadAndCacheImage('https://cdn/tiny.jpg', { showLoading: false });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The status check throws before anything is written, and the `finally` block dismisses the
  // indicator.
  it('takes its loading indicator down on failure, passes the failure on and leaves no file', async () => {
    serve(() => new Response('gone', { status: 404 }));
    await expect(ImageUtils.downloadAndCacheImage('https://cdn/missing.jpg')).rejects.toThrow(
      '404',
    );
    expect(Overlay.showLoading).toHaveBeenCalledTimes(1);
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(fakeDisk.paths()).toEqual([]);
  });

  it('keeps the previous copy whole when a new download breaks off', async () => {
    // 'old' 500 times is 1500 bytes, long enough to count as a valid cached copy.
    serve(() => new Response(new Blob(['old'.repeat(500)])));
    const file = await ImageUtils.downloadAndCacheImage('https://cdn/p.jpg', {
      showLoading: false,
    });
    fakeDisk.put(file.path, new Blob(['x'])); // too short: the next call downloads again
    serve(
      () =>
        new Response(
          new ReadableStream({
            // The status is 200, so the download gets past the status check and fails only while
            // the body is read, before the atomic write begins.
            start(controller) {
              controller.enqueue(new TextEncoder().encode('partial'));
              controller.error(new TypeError('connection reset'));
            },
          }),
        ),
    );
    await expect(
      ImageUtils.downloadAndCacheImage('https://cdn/p.jpg', { showLoading: false }),
    ).rejects.toThrow();
    expect(await fakeDisk.text(file.path)).toBe('x');
    // A single path also shows that no partial or temporary file was left beside the old copy.
    expect(fakeDisk.paths()).toEqual([file.path]);
  });

  it('getImageSizeFromUrl reads the size without a loading indicator', async () => {
    // The fake picture carries its pixel size in its text, which is where the expected 1024x768
    // comes from.
    serve(() => new Response(new Blob([`IMG 1024x768 ${'.'.repeat(2000)}`])));
    const size = await ImageUtils.getImageSizeFromUrl('https://cdn/size.jpg');
    expect(String(size)).toBe('1024x768');
    expect(Overlay.showLoading).not.toHaveBeenCalled();
  });
});

describe('rotateXFile', () => {
  // The sides differ, so a turn that forgot to swap width and height would show up in the result.
  async function source(width = 4000, height = 3000) {
    return ImageUtils.saveUint8ListToFile(fakePicture(width, height), 'photo.jpg');
  }

  // Each row is angle, expected width, expected height and canvas transform. For 90, a source
  // point (x, y) lands at (3000 - y, x): the top left corner (0, 0) goes to (3000, 0), the top
  // right. For 45 and 0 no transform is set, hence undefined.
  it.each<[number, number, number, number[] | undefined]>([
    [90, 3000, 4000, [0, 1, -1, 0, 3000, 0]],
    [180, 4000, 3000, [-1, 0, 0, -1, 4000, 3000]],
    [270, 3000, 4000, [0, -1, 1, 0, 0, 4000]],
    [45, 4000, 3000, undefined],
    [0, 4000, 3000, undefined],
  ])(
    'turns by %i degrees into a %ix%i JPEG beside the source',
    async (degrees, width, height, transform) => {
      const file = await source();
      const rotated = await ImageUtils.rotateXFile(file, degrees);
      expect(rotated?.path).toBe('/CACHE/image_cache/photo.jpg_rotated.jpg');
      expect(rotated?.name).toBe('photo.jpg_rotated.jpg');
      // The record is read from the file at the returned path, so the check covers what was really
      // written.
      const record = await drawnRecord(
        await (await import('./file-store')).readBlob(rotated!.path),
      );
      expect(record).toMatchObject({
        width,
        height,
        type: 'image/jpeg',
        quality: 1,
        smoothing: false,
      });
      expect(record.transform).toEqual(transform);
      expect(record.draws).toHaveLength(1);
    },
  );

  // Decoding fails inside rotateBlob, which turns that into undefined, and rotateXFile then writes
  // nothing.
  it('gives nothing for a file that is not a picture', async () => {
    const file = await ImageUtils.saveUint8ListToFile(new Blob(['%PDF-1.7']), 'doc.jpg');
    expect(await ImageUtils.rotateXFile(file, 90)).toBeUndefined();
  });

  // Unlike a failed decode, a failed read happens outside the `try` of rotateBlob, so it reaches
  // the caller.
  it('passes a missing file on as an error', async () => {
    await expect(
      ImageUtils.rotateXFile({ path: '/CACHE/image_cache/none.jpg', name: 'none.jpg' }, 90),
    ).rejects.toThrow();
  });

  // With an empty path there is no place beside the source, so the name alone decides the file
  // name.
  it('writes an in-memory picture to the temporary picture folder', async () => {
    const rotated = await ImageUtils.rotateXFile(
      { path: '', name: 'pick.png', blob: fakePicture(10, 20) },
      90,
    );
    expect(rotated?.path).toBe('/CACHE/image_cache/pick.png_rotated.jpg');
  });
});

describe('files, upload and gallery', () => {
  it('writes to the temporary picture folder and the share folder, replacing a file of that name', async () => {
    await ImageUtils.saveUint8ListToFile(new Uint8Array([1]), 'a.png');
    const temp = await ImageUtils.saveUint8ListToFile(new Uint8Array([1, 2]), 'a.png');
    const shared = await ImageUtils.saveUint8ListToExternalStorage(new Uint8Array([3]), 'b.png');
    expect(temp).toEqual({ path: '/CACHE/image_cache/a.png', name: 'a.png' });
    expect(shared).toEqual({ path: '/EXTERNAL/shareData/b.png', name: 'b.png' });
    expect(fakeDisk.paths()).toEqual(['/CACHE/image_cache/a.png', '/EXTERNAL/shareData/b.png']);
  });

  // The clock is pinned because the file name is built from Date.now().
  it('writes an in-memory picture as "share_image_<ms>.png" before uploading it', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const address = await ImageUtils.uploadImage({
      path: '',
      name: 'poster',
      blob: new Blob(['png']),
    });
    expect(address).toBe('https://oss/x.png');
    expect(FileManager.upload).toHaveBeenLastCalledWith({
      path: '/CACHE/image_cache/share_image_1700000000000.png',
      name: 'share_image_1700000000000.png',
    });
  });

  it('saves a network picture through the gallery saver; an empty address does nothing', async () => {
    const fetch = serve();
    await ImageUtils.saveNetWorkImage('');
    expect(fetch).not.toHaveBeenCalled();
    await ImageUtils.saveNetWorkImage('https://cdn/result.jpg');
    // The mock's history is not cleared before each test, so the latest call is the one to look
    // at.
    const [options] = vi.mocked(saveImageToGallery).mock.calls.at(-1)!;
    expect(options.name).toMatch(/^[a-zA-Z]{10}\.jpeg$/);
    // The name is random, so the path is compared with it. The file sits directly in the cache
    // directory, not in image_cache.
    expect(options.path).toBe(`/CACHE/${options.name}`);
  });

  it('passes a failed download on instead of saving', async () => {
    // The previous test has already saved a picture, so without this the final check would see
    // that call.
    vi.mocked(saveImageToGallery).mockClear();
    serve(() => new Response('', { status: 500 }));
    await expect(ImageUtils.saveNetWorkImage('https://cdn/result.jpg')).rejects.toThrow();
    expect(saveImageToGallery).not.toHaveBeenCalled();
  });

  it('ImageSize reads as width x height', () => {
    expect(String(new ImageSize(1024, 768))).toBe('1024x768');
  });
});
