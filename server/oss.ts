import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  renameSync,
  linkSync,
} from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import { MAX_INPUT_PIXELS } from './picture-work';

export interface OssSettings {
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  /** Form uploads may only create keys under this prefix; the server's own prefixes stay its own. */
  uploadPrefix: string;
}

/** The picture kinds the storage keeps, told by their first bytes and never by the key's name. */
export type PictureKind = 'jpeg' | 'png' | 'webp' | 'gif';

export function pictureKindOf(body: Buffer): PictureKind | undefined {
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'jpeg';
  if (body.length >= 8 && body.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'png';
  if (
    body.length >= 12 &&
    body.subarray(0, 4).toString('latin1') === 'RIFF' &&
    body.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  if (body.length >= 6 && /^GIF8[79]a$/.test(body.subarray(0, 6).toString('latin1'))) return 'gif';
  return undefined;
}

/** Uploads accept only these: pictures a browser shows and never runs. */
export const uploadKinds: ReadonlySet<PictureKind> = new Set(['jpeg', 'png', 'webp']);

export function contentTypeOfKind(kind: PictureKind): string {
  return `image/${kind}`;
}

/** Where the public address of an object starts: "<origin>/oss/<key>". */
export const OSS_PREFIX = '/oss';

/** Seeded pictures live under this prefix and survive a reset, so resets stay fast. */
export const SEED_PREFIX = 'seed/';

const keyChar = /^[A-Za-z0-9._\-/]+$/;

/** The longest segment of a key: its file name, with the side file's suffix, must fit the disk's limit. */
export const MAX_KEY_SEGMENT = 200;

/**
 * An object key is accepted only when it can never leave the bucket folder: no "..", no absolute
 * path, no backslash, no empty segment, only plain characters, no segment too long to be a file name.
 */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  if (!keyChar.test(key)) return false;
  if (key.startsWith('/') || key.endsWith('/')) return false;
  return key
    .split('/')
    .every(
      (segment) =>
        segment !== '' && segment !== '.' && segment !== '..' && segment.length <= MAX_KEY_SEGMENT,
    );
}

export class ObjectStore {
  readonly root: string;
  /** Uploads being received, beside the objects (never one of them) and on the same disk. */
  readonly incoming: string;

  constructor(root: string) {
    this.root = resolve(root);
    this.incoming = `${this.root}.incoming`;
    mkdirSync(this.root, { recursive: true });
    mkdirSync(this.incoming, { recursive: true });
  }

  /** A fresh side file for an upload being received; `placeNew` or `discard` ends it. */
  incomingFile(): string {
    mkdirSync(this.incoming, { recursive: true });
    return join(this.incoming, `${process.pid}.${randomBytes(8).toString('hex')}.part`);
  }

  /** Moves a received side file into place as a new object; false when the key is taken. */
  placeNew(key: string, file: string): boolean {
    const path = this.pathOf(key);
    if (!path) throw new Error('unsafe object key');
    try {
      mkdirSync(dirname(path), { recursive: true });
      try {
        linkSync(file, path);
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        return false;
      }
    } finally {
      this.discard(file);
    }
  }

  discard(file: string): void {
    rmSync(file, { force: true });
  }

  private pathOf(key: string): string | undefined {
    if (!isSafeKey(key)) return undefined;
    const full = resolve(this.root, key);
    // Belt and braces: the resolved path must still sit under the root.
    if (!full.startsWith(this.root + sep)) return undefined;
    return full;
  }

  put(key: string, body: Buffer): void {
    this.write(key, body, (temp, path) => renameSync(temp, path));
  }

  /**
   * Stores a new object; false, and nothing changed, when the key is already taken. The link is
   * atomic, so two uploads racing for one key cannot both win.
   */
  putNew(key: string, body: Buffer): boolean {
    let created = true;
    this.write(key, body, (temp, path) => {
      try {
        linkSync(temp, path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        created = false;
      }
      rmSync(temp, { force: true });
    });
    return created;
  }

  // Write beside and move into place, so a reader never sees half an object; a failed write
  // leaves no side file behind.
  private write(key: string, body: Buffer, place: (temp: string, path: string) => void): void {
    const path = this.pathOf(key);
    if (!path) throw new Error('unsafe object key');
    const temp = `${path}.${process.pid}.${randomBytes(6).toString('hex')}.part`;
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(temp, body);
      place(temp, path);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
  }

  delete(key: string): void {
    const path = this.pathOf(key);
    if (path) rmSync(path, { force: true });
  }

  /** Side files of writes and uploads that a crash interrupted. */
  removeLeftovers(): void {
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.part')) rmSync(full, { force: true });
      }
    };
    walk(this.root);
    walk(this.incoming);
  }

  /**
   * Reads an object without blocking the server; undefined when it is missing or larger than
   * `maxBytes`, which is then never read at all.
   */
  async read(key: string, maxBytes = Number.POSITIVE_INFINITY): Promise<Buffer | undefined> {
    const path = this.pathOf(key);
    if (!path) return undefined;
    try {
      const info = await stat(path);
      if (!info.isFile() || info.size > maxBytes) return undefined;
      return await readFile(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  get(key: string): Buffer | undefined {
    const path = this.pathOf(key);
    if (!path || !existsSync(path) || !statSync(path).isFile()) return undefined;
    return readFileSync(path);
  }

  has(key: string): boolean {
    const path = this.pathOf(key);
    return !!path && existsSync(path) && statSync(path).isFile();
  }

  keys(): string[] {
    const out: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (!entry.name.endsWith('.part'))
          out.push(relative(this.root, full).split(sep).join('/'));
      }
    };
    walk(this.root);
    return out.sort();
  }

  /** Removes every object except the seeded pictures. */
  wipe(): void {
    for (const entry of readdirSync(this.root, { withFileTypes: true })) {
      if (entry.isDirectory() && `${entry.name}/` === SEED_PREFIX) continue;
      rmSync(join(this.root, entry.name), { recursive: true, force: true });
    }
  }
}

/** base64 of HMAC-SHA1 over the policy's base64 text, keyed with the access key secret. */
export function signPolicy(policyBase64: string, secret: string): string {
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface UploadRefusal {
  status: number;
  code: string;
  message: string;
}

interface PolicyDocument {
  expiration?: unknown;
  conditions?: unknown;
}

/**
 * Checks a form upload the way the object storage does: the key id, the signature over the policy,
 * then the policy's expiry, bucket and size range against the file actually sent (not checked
 * while `fileSize` is undefined: the form before its file).
 */
export function checkUpload(
  fields: Record<string, string>,
  fileSize: number | undefined,
  settings: OssSettings,
  now: number,
): UploadRefusal | undefined {
  const policy = fields.policy ?? '';
  const signature = fields.signature ?? '';
  if (!fields.key || !isSafeKey(fields.key)) {
    return { status: 400, code: 'InvalidObjectName', message: 'The object key is not acceptable.' };
  }
  if (!sameText(fields.OSSAccessKeyId ?? '', settings.accessKeyId)) {
    return {
      status: 403,
      code: 'InvalidAccessKeyId',
      message: 'The access key id does not exist.',
    };
  }
  if (!policy || !sameText(signature, signPolicy(policy, settings.accessKeySecret))) {
    return {
      status: 403,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature does not match.',
    };
  }
  let doc: PolicyDocument;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument;
  } catch {
    return { status: 400, code: 'InvalidPolicyDocument', message: 'The policy is not JSON.' };
  }
  const expires = typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN;
  if (Number.isNaN(expires)) {
    return { status: 400, code: 'InvalidPolicyDocument', message: 'The policy has no expiration.' };
  }
  if (expires <= now) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Invalid according to Policy: Policy expired.',
    };
  }
  const conditions = Array.isArray(doc.conditions) ? doc.conditions : [];
  let bucketNamed = false;
  for (const condition of conditions) {
    if (Array.isArray(condition) && condition[0] === 'starts-with' && condition[1] === '$key') {
      if (typeof condition[2] !== 'string' || !fields.key.startsWith(condition[2])) {
        return {
          status: 403,
          code: 'AccessDenied',
          message: 'Invalid according to Policy: Policy Condition failed: key.',
        };
      }
      continue;
    }
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const min = Number(condition[1]);
      const max = Number(condition[2]);
      if (!Number.isFinite(min) || !Number.isFinite(max)) {
        return { status: 400, code: 'InvalidPolicyDocument', message: 'Bad content-length-range.' };
      }
      // Before the file has arrived only the form itself is checked.
      if (fileSize === undefined) continue;
      if (fileSize > max) {
        return {
          status: 400,
          code: 'EntityTooLarge',
          message: 'Your proposed upload exceeds the maximum allowed size.',
        };
      }
      if (fileSize < min) {
        return {
          status: 400,
          code: 'EntityTooSmall',
          message: 'Your proposed upload is smaller than the minimum allowed size.',
        };
      }
    } else if (condition && typeof condition === 'object' && 'bucket' in condition) {
      bucketNamed = true;
      if ((condition as { bucket: unknown }).bucket !== settings.bucket) {
        return {
          status: 403,
          code: 'AccessDenied',
          message: 'Invalid according to Policy: Policy Condition failed: bucket.',
        };
      }
    }
  }
  if (!bucketNamed) {
    return { status: 403, code: 'AccessDenied', message: 'The policy does not name the bucket.' };
  }
  if (!fields.key.startsWith(settings.uploadPrefix)) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: 'Uploads may only create objects under the upload prefix.',
    };
  }
  return undefined;
}

export function errorXml(refusal: UploadRefusal): string {
  const escape = (text: string) => text.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escape(refusal.code)}</Code>\n  <Message>${escape(refusal.message)}</Message>\n</Error>\n`
  );
}

export interface ResizeRequest {
  width?: number;
  height?: number;
}

/** Reads "image/resize,w_500[,h_300]"; anything else is not supported here. */
export function parseProcess(value: string): ResizeRequest | undefined {
  const [kind, ...params] = value.split(',');
  if (kind !== 'image/resize') return undefined;
  const out: ResizeRequest = {};
  for (const param of params) {
    const match = /^([wh])_(\d{1,4})$/.exec(param);
    if (!match) {
      if (/^(m|limit)_\w+$/.test(param)) continue;
      return undefined;
    }
    const size = Number(match[2]);
    if (size < 1 || size > 4096) return undefined;
    if (match[1] === 'w') out.width = size;
    else out.height = size;
  }
  return out.width || out.height ? out : undefined;
}

/** Resizes keeping the aspect ratio and never enlarging, as the storage's own resize does. */
export async function resizePicture(
  body: Buffer,
  size: ResizeRequest,
): Promise<{ body: Buffer; type: string }> {
  const image = sharp(body, { limitInputPixels: MAX_INPUT_PIXELS }).rotate();
  const meta = await image.metadata();
  const format = meta.format === 'png' || meta.format === 'webp' ? meta.format : 'jpeg';
  const out = await image
    .resize({ width: size.width, height: size.height, fit: 'inside', withoutEnlargement: true })
    .toFormat(format, format === 'jpeg' ? { quality: 85 } : {})
    .toBuffer();
  return { body: out, type: format === 'jpeg' ? 'image/jpeg' : `image/${format}` };
}

/**
 * The object key behind one of our public addresses, whatever host the app used to reach us.
 * Addresses of other hosts' paths are not ours to fetch.
 */
export function keyFromPublicUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.length === 0) return undefined;
  let path: string;
  try {
    path = new URL(address, 'http://local.invalid').pathname;
  } catch {
    return undefined;
  }
  if (!path.startsWith(`${OSS_PREFIX}/`)) return undefined;
  let key: string;
  try {
    key = decodeURIComponent(path.slice(OSS_PREFIX.length + 1));
  } catch {
    return undefined;
  }
  return isSafeKey(key) ? key : undefined;
}
