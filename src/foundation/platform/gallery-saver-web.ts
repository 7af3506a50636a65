import { WebPlugin } from '@capacitor/core';
import { readBlob } from '../utils/file-store';
import type {
  GallerySaveOptions,
  GallerySaverPlugin,
  PhotosPermissionPlugin,
} from './gallery-saver';

/** A browser has no photos permission to ask for; saving is a download, which needs none. */
export class PhotosPermissionWeb extends WebPlugin implements PhotosPermissionPlugin {
  async request(): Promise<{ granted: boolean }> {
    return { granted: true };
  }
}

/** The browser's gallery is the downloads folder: the picture is handed over as a download. */
export class GallerySaverWeb extends WebPlugin implements GallerySaverPlugin {
  async saveImage(options: GallerySaveOptions): Promise<{ saved: boolean }> {
    const blob = await readBlob(options.path);
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = options.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    return { saved: true };
  }
}
