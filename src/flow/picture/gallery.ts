import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';

/** A picked browser file as the app's in-memory picture; its name keeps the extension. */
export function pictureFromFile(file: File): PictureFile {
  return { path: '', name: file.name || `gallery_${Date.now()}.jpg`, blob: file };
}

/**
 * Picks one picture from the gallery at full quality, without turning or shrinking it. On the web
 * the camera plugin asks through a file input. A cancelled pick gives nothing.
 */
export async function pickImageFromGallery(): Promise<PictureFile | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch (error) {
    debugLog('gallery-pick: ', error);
    return undefined;
  }
  const address = photo.webPath ?? photo.path;
  if (!address) return undefined;
  const blob = await (await fetch(address)).blob();
  const extension = /^[a-z0-9]+$/i.test(photo.format) ? photo.format : 'jpg';
  return { path: '', name: `gallery_${Date.now()}.${extension}`, blob };
}
