import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * A picture the app holds: a file in the platform file system, addressed by the URI the file
 * system gave for it (`path`), or an in-memory picture (`path` "" and `blob` set), such as a
 * gallery pick that was never written.
 */
export interface PictureFile {
  readonly path: string;
  readonly name: string;
  readonly blob?: Blob;
}

export { Directory };

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

// The web file system stores Blobs as they are (in IndexedDB); native bridges carry text only, so
// there the bytes travel as base64. Kept here so no caller has to know.
const storesBlobs = !Capacitor.isNativePlatform();

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

/** Writes (replacing) a file, creating its folders; gives the file's URI. */
export async function writeBlob(path: string, blob: Blob, directory?: Directory): Promise<string> {
  const data = storesBlobs ? blob : await blobToBase64(blob);
  const { uri } = await Filesystem.writeFile({ path, data, directory, recursive: true });
  return uri;
}

/**
 * Writes a file so that its name never holds a partial copy: the bytes go to a side file first,
 * which then replaces the target in one rename. A failed write leaves the old file as it was.
 */
export async function writeBlobAtomically(
  path: string,
  blob: Blob,
  directory: Directory,
): Promise<string> {
  const partial = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  try {
    await writeBlob(partial, blob, directory);
    await Filesystem.rename({ from: partial, to: path, directory, toDirectory: directory });
  } catch (error) {
    await deleteFileQuietly(partial, directory);
    throw error;
  }
  return fileUri(path, directory);
}

/** The URI the file system uses for a file, the form kept in `PictureFile.path`. */
export async function fileUri(path: string, directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ path, directory });
  return uri;
}

export async function readBlob(path: string, directory?: Directory): Promise<Blob> {
  const { data } = await Filesystem.readFile({ path, directory });
  return data instanceof Blob ? data : base64ToBlob(data);
}

/** The file's size in bytes; throws when it does not exist. */
export async function fileSize(path: string, directory?: Directory): Promise<number> {
  const info = await Filesystem.stat({ path, directory });
  return info.size;
}

export async function deleteFileQuietly(path: string, directory?: Directory): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory });
  } catch {
    // Already gone: nothing to do.
  }
}

/** The bytes of a picture, from memory or from its file. */
export async function readPictureFile(file: PictureFile): Promise<Blob> {
  if (file.blob) return file.blob;
  if (!file.path) throw new Error(`Picture "${file.name}" has neither bytes nor a path`);
  return readBlob(file.path);
}
