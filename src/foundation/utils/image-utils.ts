import { FileManager } from '../http/file-manager';
import { saveImageToGallery } from '../platform/gallery-saver';
import { Overlay } from '../ui/overlay/overlay';
import {
  Directory,
  deleteFileQuietly,
  fileNameOf,
  fileUri,
  fileSize,
  readPictureFile,
  writeBlob,
  writeBlobAtomically,
  type PictureFile,
} from './file-store';
import { context2d, createCanvas, encodeCanvas } from './canvas-utils';
import { textHash, UuidUtils } from './format';

export type { PictureFile } from './file-store';

/** The temporary picture folder, under the system's temporary (cache) directory. */
export const IMAGE_CACHE_FOLDER = 'image_cache';
/** The share folder, under the app's external storage directory. */
export const SHARE_FOLDER = 'shareData';

/** A cached download shorter than this counts as broken and is fetched again. */
const MIN_CACHED_BYTES = 1024;

/** A picture's size in pixels; its text form is "1024x768". */
export class ImageSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `${this.width}x${this.height}`;
  }
}

function toBlob(bytes: Blob | Uint8Array | ArrayBuffer): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes as BlobPart]);
}

/** A plain GET with no base address and no interceptors; a status outside 200 to 299 fails. */
async function download(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return response.blob();
}

export class ImageUtils {
  /** Uploads a picture to object storage; an in-memory picture is written to a file first. */
  static async uploadImage(file: PictureFile): Promise<string | undefined> {
    let target = file;
    if (!file.path) {
      const bytes = await readPictureFile(file);
      target = await ImageUtils.saveUint8ListToFile(bytes, `share_image_${Date.now()}.png`);
    }
    return FileManager.upload(target);
  }

  /** Downloads a picture and saves it to the gallery. An empty address does nothing. */
  static async saveNetWorkImage(url: string): Promise<void> {
    if (!url) return;
    const blob = await download(url);
    const name = `${UuidUtils.getRandom()}.jpeg`;
    const path = await writeBlob(name, blob, Directory.Cache);
    await saveImageToGallery({ path, name });
  }

  /** Writes bytes to the temporary picture folder, replacing a file of that name. */
  static async saveUint8ListToFile(
    bytes: Blob | Uint8Array | ArrayBuffer,
    fileName: string,
  ): Promise<PictureFile> {
    const path = await writeBlob(
      `${IMAGE_CACHE_FOLDER}/${fileName}`,
      toBlob(bytes),
      Directory.Cache,
    );
    return { path, name: fileName };
  }

  /** The same in the share folder of the external storage. */
  static async saveUint8ListToExternalStorage(
    bytes: Blob | Uint8Array | ArrayBuffer,
    fileName: string,
  ): Promise<PictureFile> {
    const path = await writeBlob(`${SHARE_FOLDER}/${fileName}`, toBlob(bytes), Directory.External);
    return { path, name: fileName };
  }

  /**
   * A local copy of a network picture, kept in the temporary picture folder under a name taken
   * from the address. A copy already there is given back at once, without a loading indicator.
   */
  static async downloadAndCacheImage(
    url: string,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<PictureFile> {
    const name = `cached_${textHash(url)}.jpg`;
    const path = `${IMAGE_CACHE_FOLDER}/${name}`;
    const cached = await ImageUtils.cachedCopy(path, name);
    if (cached) return cached;

    if (showLoading) Overlay.showLoading('加载中...');
    try {
      const blob = await download(url);
      const uri = await writeBlobAtomically(path, blob, Directory.Cache);
      return { path: uri, name };
    } finally {
      if (showLoading) Overlay.dismiss();
    }
  }

  private static async cachedCopy(path: string, name: string): Promise<PictureFile | undefined> {
    let size: number;
    try {
      size = await fileSize(path, Directory.Cache);
    } catch {
      // Missing, or unreadable: either way it is fetched anew; a broken entry is removed first.
      await deleteFileQuietly(path, Directory.Cache);
      return undefined;
    }
    if (size <= MIN_CACHED_BYTES) return undefined;
    return { path: await fileUri(path, Directory.Cache), name };
  }

  /** The pixel size of a network picture, through the local copy; never shows a loading indicator. */
  static async getImageSizeFromUrl(url: string): Promise<ImageSize> {
    const file = await ImageUtils.downloadAndCacheImage(url, { showLoading: false });
    return ImageUtils.getImageSizeFromBytes(await readPictureFile(file));
  }

  static async getImageSizeFromBytes(bytes: Blob | Uint8Array | ArrayBuffer): Promise<ImageSize> {
    const bitmap = await createImageBitmap(toBlob(bytes));
    try {
      return new ImageSize(bitmap.width, bitmap.height);
    } finally {
      bitmap.close();
    }
  }

  /**
   * A turned JPEG copy of a picture, written beside it as its path + "_rotated.jpg" (an in-memory
   * picture goes to the temporary picture folder). Only 90, 180 and 270 turn it; any other angle
   * gives an unturned copy. Nothing when the picture cannot be decoded. The angle is the caller's:
   * nothing here remembers an earlier one.
   */
  static async rotateXFile(file: PictureFile, degrees: number): Promise<PictureFile | undefined> {
    const source = await readPictureFile(file);
    const rotated = await ImageUtils.rotateBlob(source, degrees);
    if (!rotated) return undefined;
    if (file.path) {
      const path = `${file.path}_rotated.jpg`;
      return { path: await writeBlob(path, rotated), name: fileNameOf(path) };
    }
    return ImageUtils.saveUint8ListToFile(rotated, `${file.name || 'picture'}_rotated.jpg`);
  }

  /**
   * Turns a picture clockwise by 90, 180 or 270 degrees (any other angle: unturned) and encodes it
   * as JPEG at full quality. One decode, one draw and one encode: the turn is the draw's transform,
   * with smoothing off since a quarter turn maps pixels one to one. Nothing when it cannot be decoded.
   */
  static async rotateBlob(blob: Blob, degrees: number): Promise<Blob | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob);
    } catch {
      return undefined;
    }
    try {
      const turn = degrees === 90 || degrees === 180 || degrees === 270 ? degrees : 0;
      const sideways = turn === 90 || turn === 270;
      const width = sideways ? bitmap.height : bitmap.width;
      const height = sideways ? bitmap.width : bitmap.height;
      const canvas = createCanvas(width, height);
      const context = context2d(canvas, { alpha: false });
      context.imageSmoothingEnabled = false;
      if (turn === 90) context.setTransform(0, 1, -1, 0, width, 0);
      else if (turn === 180) context.setTransform(-1, 0, 0, -1, width, height);
      else if (turn === 270) context.setTransform(0, -1, 1, 0, 0, height);
      context.drawImage(bitmap, 0, 0);
      return await encodeCanvas(canvas, 'image/jpeg', 1);
    } finally {
      bitmap.close();
    }
  }

  /** The base64 text of an app asset's bytes (a path such as "assets/avatar/1.png"). */
  static async getBase64FromImage(assetPath: string): Promise<string> {
    const url = `${import.meta.env.BASE_URL}${assetPath.replace(/^\/+/, '')}`;
    const bytes = new Uint8Array(await (await download(url)).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  }
}
