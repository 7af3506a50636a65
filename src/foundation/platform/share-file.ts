import { readBlob, type PictureFile } from '../utils/file-store';

/** The bytes of a picture to share, whether it is held in memory or stored as a file. */
export async function pictureBytes(file: PictureFile): Promise<Uint8Array> {
  const blob = file.blob ?? (await readBlob(file.path));
  return new Uint8Array(await blob.arrayBuffer());
}
