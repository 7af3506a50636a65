import axios from 'axios';
import { Settings } from '../../config';
import { readPictureFile, type PictureFile } from '../utils/file-store';

/** How long a signed policy lets the upload start; the service checks it against its own clock. */
const POLICY_LIFETIME_MS = 60 * 60 * 1000;
const MAX_OBJECT_BYTES = 1048576000;
const KEY_FOLDER = 'folder';
/** The object names' alphabet: "r" and "R" are left out and "l", "L" stand in their place. */
const KEY_ALPHABET = 'abcdefghijklmnopqlstuvwxyzABCDEFGHIJKLMNOPQLSTUVWXYZ';
const KEY_RANDOM_LENGTH = 12;
const FALLBACK_EXTENSION = 'jpg';

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** A uniform index below `n`, from the platform's secure generator. */
function randomIndex(n: number): number {
  const limit = Math.floor(0x100000000 / n) * n;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0] as number;
    if (value < limit) return value % n;
  }
}

function lastSegment(path: string): string {
  const segments = path.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/**
 * Uploads pictures straight to the object-storage bucket with a signed form POST, so the server
 * only ever gets the picture's public address. Holds nothing between uploads.
 */
export class FileManager {
  private static one: FileManager | undefined;

  static get instance(): FileManager {
    FileManager.one ??= new FileManager();
    return FileManager.one;
  }

  /**
   * The policy document, one line, its blanks exactly where the service's examples put them. It
   * expires a short time after `now`, the moment of signing.
   */
  static getPolicyText(bucket: string = Settings.ossBucket, now: Date = new Date()): string {
    const expiration = new Date(now.getTime() + POLICY_LIFETIME_MS).toISOString();
    return (
      `{"expiration": "${expiration}",` +
      `"conditions": [{"bucket":${JSON.stringify(bucket)} },` +
      `["content-length-range", 0, ${MAX_OBJECT_BYTES}]]}`
    );
  }

  static getPolicyBase64(policy: string): string {
    return bytesToBase64(new TextEncoder().encode(policy));
  }

  /** Base64 of HMAC-SHA1 over the policy's base64 text, keyed with the access key secret. */
  static async getSignature(
    policy: string,
    secret: string = Settings.ossAccessKeySecret,
  ): Promise<string> {
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(secret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const digest = await crypto.subtle.sign(
      'HMAC',
      key,
      encoder.encode(FileManager.getPolicyBase64(policy)),
    );
    return bytesToBase64(new Uint8Array(digest));
  }

  /** Year, month and day of the local date as numbers without leading zeros, run together. */
  static getDate(now: Date = new Date()): string {
    return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`;
  }

  static getRandom(): string {
    let out = '';
    for (let i = 0; i < KEY_RANDOM_LENGTH; i++)
      out += KEY_ALPHABET.charAt(randomIndex(KEY_ALPHABET.length));
    return out;
  }

  /**
   * The extension of the picked file's name. Only letters and digits are kept as an extension, so
   * neither a directory nor anything else of the device's file system can reach the object key.
   */
  static getFileType(name: string): string {
    console.log(`getFileType: ${lastSegment(name)}`);
    const base = lastSegment(name);
    const dot = base.lastIndexOf('.');
    const extension = dot < 0 ? '' : base.slice(dot + 1);
    return /^[A-Za-z0-9]+$/.test(extension) ? extension : FALLBACK_EXTENSION;
  }

  static getObjectKey(file: PictureFile, now: Date = new Date()): string {
    return `${KEY_FOLDER}/${FileManager.getDate(now)}/${FileManager.getRandom()}.${FileManager.getFileType(
      file.name,
    )}`;
  }

  /** Uploads the picture and prints where it went; nothing when the upload failed. */
  async uploadFile(file: PictureFile): Promise<string | undefined> {
    const url = await FileManager.upload(file);
    console.log(`uploadFile: ${url ?? 'failed'}`);
    return url;
  }

  /**
   * The public address of the stored picture, or nothing when the service did not accept it.
   * A picture that cannot be read is not a failed upload: its error reaches the caller.
   */
  static async upload(file: PictureFile): Promise<string | undefined> {
    const policy = FileManager.getPolicyText();
    const signature = await FileManager.getSignature(policy);
    const key = FileManager.getObjectKey(file);
    const blob = await readPicture(file);

    const form = new FormData();
    form.append('key', key);
    form.append('policy', FileManager.getPolicyBase64(policy));
    form.append('OSSAccessKeyId', Settings.ossAccessKeyId);
    form.append('success_action_status', String(UPLOAD_STATUS));
    form.append('signature', signature);
    form.append('contentType', 'multipart/form-data');
    form.append('file', blob, lastSegment(file.name) || lastSegment(file.path));

    // Not the API client: no base address, no interceptors, no headers of the API.
    const client = axios.create({ responseType: 'text' });
    try {
      const response = await client.post<string>(Settings.ossUploadUrl, form);
      // The form asks for a bare 200: anything else (another 2xx, a page from something in the
      // way) is not the store's answer, and the picture may not be there.
      const body = typeof response.data === 'string' ? response.data : '';
      if (response.status !== UPLOAD_STATUS || body.trim() !== '') {
        console.log(`文件上传失败 ${response.status} unexpected answer`);
        return undefined;
      }
      console.log(`文件上传成功${body}`);
      return `${Settings.ossPublicUrl.replace(/\/+$/, '')}/${key}`;
    } catch (error) {
      // Only the status and the reason: the form holds the signature.
      const status = axios.isAxiosError(error) ? (error.response?.status ?? error.code) : undefined;
      console.log(
        `文件上传失败 ${status ?? ''} ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  }
}

/** The status the form asks the store to answer a stored file with. */
const UPLOAD_STATUS = 200;

/** The picture's bytes, labelled with a picture type when the store gave none. */
async function readPicture(file: PictureFile): Promise<Blob> {
  const blob = await readPictureFile(file);
  if (blob.type) return blob;
  const type =
    MIME_BY_EXTENSION[FileManager.getFileType(file.name).toLowerCase()] ??
    'application/octet-stream';
  return new Blob([blob], { type });
}
