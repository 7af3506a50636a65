import { registerPlugin } from '@capacitor/core';
import { loadWebOnce } from './web-plugin';

/** What a saver is given: a picture file by its file-system URI, and the name to save it under. */
export interface GallerySaveOptions {
  path: string;
  name: string;
}

export interface PhotosPermissionPlugin {
  /** Asks for the photos permission (once; later calls answer the stored decision). */
  request(): Promise<{ granted: boolean }>;
}

export interface GallerySaverPlugin {
  saveImage(options: GallerySaveOptions): Promise<{ saved: boolean }>;
}

export const PhotosPermission = registerPlugin<PhotosPermissionPlugin>('PhotosPermission', {
  web: loadWebOnce(() => import('./gallery-saver-web').then((m) => new m.PhotosPermissionWeb())),
});

/** Saves through the media-asset store; used when the photos permission is granted. */
export const MediaAssetSaver = registerPlugin<GallerySaverPlugin>('MediaAssetSaver', {
  web: loadWebOnce(() => import('./gallery-saver-web').then((m) => new m.GallerySaverWeb())),
});

/** The other saver: it asks for gallery access by itself. */
export const GallerySaver = registerPlugin<GallerySaverPlugin>('GallerySaver', {
  web: loadWebOnce(() => import('./gallery-saver-web').then((m) => new m.GallerySaverWeb())),
});

export class GallerySaveError extends Error {
  constructor(name: string) {
    super(`The picture "${name}" was not saved to the gallery`);
    this.name = 'GallerySaveError';
  }
}

/**
 * Saves a picture file to the gallery: through the media-asset saver when the photos permission
 * is granted, otherwise through the saver that asks for access itself. Throws when the picture
 * was not saved, so a caller never reports a failed save as saved.
 */
export async function saveImageToGallery(options: GallerySaveOptions): Promise<void> {
  const { granted } = await PhotosPermission.request();
  const saver = granted ? MediaAssetSaver : GallerySaver;
  const { saved } = await saver.saveImage(options);
  if (!saved) throw new GallerySaveError(options.name);
}
