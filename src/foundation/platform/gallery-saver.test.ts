import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = {
  PhotosPermission: { request: vi.fn() },
  MediaAssetSaver: { saveImage: vi.fn() },
  GallerySaver: { saveImage: vi.fn() },
};

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
}));

const { GallerySaveError, saveImageToGallery } = await import('./gallery-saver');

const file = { path: '/CACHE/abc.jpeg', name: 'abc.jpeg' };

beforeEach(() => {
  vi.clearAllMocks();
  plugins.MediaAssetSaver.saveImage.mockResolvedValue({ saved: true });
  plugins.GallerySaver.saveImage.mockResolvedValue({ saved: true });
});

describe('saveImageToGallery', () => {
  it.each([
    [true, 'MediaAssetSaver', 'GallerySaver'],
    [false, 'GallerySaver', 'MediaAssetSaver'],
  ] as const)('with the photos permission %s saves through %s', async (granted, used, unused) => {
    plugins.PhotosPermission.request.mockResolvedValue({ granted });
    await saveImageToGallery(file);
    expect(plugins[used].saveImage).toHaveBeenCalledExactlyOnceWith(file);
    expect(plugins[unused].saveImage).not.toHaveBeenCalled();
  });

  it('fails when the saver reports the picture as not saved', async () => {
    plugins.PhotosPermission.request.mockResolvedValue({ granted: true });
    plugins.MediaAssetSaver.saveImage.mockResolvedValue({ saved: false });
    await expect(saveImageToGallery(file)).rejects.toBeInstanceOf(GallerySaveError);
  });
});
