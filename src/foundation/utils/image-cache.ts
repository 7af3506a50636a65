import { Filesystem } from '@capacitor/filesystem';
import { assetUrl } from '../../config';
import { debugLog } from './log';
import {
  Directory,
  deleteFileQuietly,
  fileUri,
  readBlob,
  writeBlob,
  type PictureFile,
} from './file-store';
import { textHash, UuidUtils } from './format';

export interface CacheOptions {
  /** Names the cache's index file and its folder. */
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxEntries: number;
  readonly maxConcurrentDownloads: number;
  readonly now: () => number;
}

const DEFAULT_OPTIONS: CacheOptions = {
  key: 'customCacheKey',
  stalePeriodMs: 7 * 24 * 60 * 60 * 1000,
  maxEntries: 1000,
  maxConcurrentDownloads: 10,
  now: () => Date.now(),
};

interface CacheEntry {
  /** The file's name inside the cache folder. */
  readonly file: string;
  readonly fetchedAt: number;
  touchedAt: number;
}

/** Lets at most `limit` tasks run at once; the others wait in arrival order. */
class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

/** The extension of the address's path when it is letters and digits, else none. */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? `.${ext}` : '';
}

/**
 * The app's disk cache for network pictures. An entry is kept `stalePeriodMs` after it was
 * fetched; beyond `maxEntries` the least recently used go first. Every download lands under a new
 * file name and the index is changed only after the whole file is written, so a partial download
 * is never served; a download that breaks off leaves the previous copy in place.
 */
export class CustomCacheManager {
  private static one: CustomCacheManager | undefined;

  static get instance(): CustomCacheManager {
    CustomCacheManager.one ??= new CustomCacheManager();
    return CustomCacheManager.one;
  }

  readonly options: CacheOptions;
  private index: Map<string, CacheEntry> | undefined;
  private loading: Promise<Map<string, CacheEntry>> | undefined;
  private readonly downloads = new Map<string, Promise<PictureFile>>();
  private readonly limiter: Limiter;
  private saveQueue: Promise<void> = Promise.resolve();
  private saveScheduled = false;

  constructor(options: Partial<CacheOptions> = {}) {
    this.options = { ...DEFAULT_OPTIONS, ...options };
    this.limiter = new Limiter(this.options.maxConcurrentDownloads);
  }

  private get folder(): string {
    return this.options.key;
  }

  private get indexPath(): string {
    return `${this.options.key}.json`;
  }

  /** The cached copy when there is a fresh one, otherwise a new download. */
  async getSingleFile(url: string): Promise<PictureFile> {
    const cached = await this.getFileFromCache(url);
    return cached ?? this.downloadFile(url);
  }

  /** The bytes of `getSingleFile`, for views that show the picture. */
  async getImageBlob(url: string): Promise<Blob> {
    const file = await this.getSingleFile(url);
    try {
      return await readBlob(file.path);
    } catch {
      // The platform may have emptied its cache directory behind our back.
      await this.removeFile(url);
      return readBlob((await this.downloadFile(url)).path);
    }
  }

  /** A fresh cached copy, or undefined; an expired entry is dropped. */
  async getFileFromCache(url: string): Promise<PictureFile | undefined> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (!entry) return undefined;
    if (this.isExpired(entry)) {
      this.drop(index, url);
      return undefined;
    }
    entry.touchedAt = this.options.now();
    this.scheduleSave();
    return this.pictureOf(entry);
  }

  /** Downloads the address into the cache, whatever is there; one download per address at a time. */
  downloadFile(url: string): Promise<PictureFile> {
    const running = this.downloads.get(url);
    if (running) return running;
    const download = this.limiter
      .run(() => this.fetchInto(url))
      .finally(() => this.downloads.delete(url));
    this.downloads.set(url, download);
    return download;
  }

  async removeFile(url: string): Promise<void> {
    const index = await this.loadIndex();
    this.drop(index, url);
  }

  async emptyCache(): Promise<void> {
    const index = await this.loadIndex();
    for (const url of [...index.keys()]) this.drop(index, url);
  }

  /** Resolves once the index on disk holds every change made so far. */
  async flush(): Promise<void> {
    await this.saveQueue;
  }

  private async fetchInto(url: string): Promise<PictureFile> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    const blob = await response.blob();
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (
      Number.isFinite(declared) &&
      declared !== blob.size &&
      !response.headers.get('content-encoding')
    ) {
      throw new Error(`GET ${url} broke off after ${blob.size} of ${declared} bytes`);
    }
    const file = `${textHash(url)}-${UuidUtils.getRandom()}${extensionOf(url)}`;
    await writeBlob(`${this.folder}/${file}`, blob, Directory.Cache);

    const index = await this.loadIndex();
    const previous = index.get(url);
    const now = this.options.now();
    const entry: CacheEntry = { file, fetchedAt: now, touchedAt: now };
    index.set(url, entry);
    if (previous && previous.file !== file)
      void deleteFileQuietly(`${this.folder}/${previous.file}`, Directory.Cache);
    this.evict(index);
    this.scheduleSave();
    return this.pictureOf(entry);
  }

  private async pictureOf(entry: CacheEntry): Promise<PictureFile> {
    return {
      path: await fileUri(`${this.folder}/${entry.file}`, Directory.Cache),
      name: entry.file,
    };
  }

  private isExpired(entry: CacheEntry): boolean {
    return this.options.now() - entry.fetchedAt >= this.options.stalePeriodMs;
  }

  private drop(index: Map<string, CacheEntry>, url: string): void {
    const entry = index.get(url);
    if (!entry) return;
    index.delete(url);
    void deleteFileQuietly(`${this.folder}/${entry.file}`, Directory.Cache);
    this.scheduleSave();
  }

  /** Drops expired entries, then the least recently used beyond the entry limit. */
  private evict(index: Map<string, CacheEntry>): void {
    for (const [url, entry] of index) {
      if (this.isExpired(entry)) this.drop(index, url);
    }
    const excess = index.size - this.options.maxEntries;
    if (excess <= 0) return;
    const oldest = [...index.entries()]
      .sort((a, b) => a[1].touchedAt - b[1].touchedAt)
      .slice(0, excess);
    for (const [url] of oldest) this.drop(index, url);
  }

  private loadIndex(): Promise<Map<string, CacheEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.loading ??= this.readIndex().then((index) => {
      this.index = index;
      return index;
    });
    return this.loading;
  }

  private async readIndex(): Promise<Map<string, CacheEntry>> {
    const index = new Map<string, CacheEntry>();
    try {
      const text = await (await readBlob(this.indexPath, Directory.Cache)).text();
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json)) {
        for (const item of json) {
          if (!Array.isArray(item)) continue;
          const [url, file, fetchedAt, touchedAt] = item as unknown[];
          if (typeof url !== 'string' || typeof file !== 'string') continue;
          if (typeof fetchedAt !== 'number' || typeof touchedAt !== 'number') continue;
          index.set(url, { file, fetchedAt, touchedAt });
        }
      }
    } catch {
      // No index yet, or a damaged one: start empty.
    }
    await this.removeOrphans(index);
    return index;
  }

  /** Files no entry names (a run that ended during a download) would otherwise stay for good. */
  private async removeOrphans(index: Map<string, CacheEntry>): Promise<void> {
    let names: string[];
    try {
      const { files } = await Filesystem.readdir({ path: this.folder, directory: Directory.Cache });
      names = files.map((f) => f.name);
    } catch {
      return;
    }
    const known = new Set([...index.values()].map((e) => e.file));
    await Promise.all(
      names
        .filter((name) => !known.has(name))
        .map((name) => deleteFileQuietly(`${this.folder}/${name}`, Directory.Cache)),
    );
  }

  /** Coalesces every change made before the write starts into one write of the index. */
  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    this.saveQueue = this.saveQueue.then(async () => {
      this.saveScheduled = false;
      const index = this.index;
      if (!index) return;
      const rows = [...index.entries()].map(([url, e]) => [url, e.file, e.fetchedAt, e.touchedAt]);
      try {
        await writeBlob(
          this.indexPath,
          new Blob([JSON.stringify(rows)], { type: 'application/json' }),
          Directory.Cache,
        );
      } catch (error) {
        debugLog('image cache index write failed: ', error);
      }
    });
  }
}

/** The share poster's code picture on the asset host. */
export const SHARE_CODE_IMAGE_URL = assetUrl('assets/images/appShareCode.png');

export class CacheNetWorkImageUtils {
  /**
   * Fetches the pictures into the cache one after another, in the background. The list is copied
   * first, so a caller changing it later does not disturb the run; an empty address is skipped
   * and a failed one does not stop the rest.
   */
  static cacheImages(urls: readonly string[]): Promise<void> {
    const list = [...urls];
    const run = (async () => {
      for (const url of list) {
        if (!url) continue;
        try {
          await CustomCacheManager.instance.getSingleFile(url);
        } catch (error) {
          debugLog('cacheImages error: ', error);
        }
      }
    })();
    return run;
  }

  /** Pre-loads the share code picture so the poster can show it at once. */
  static cacheImage(): Promise<void> {
    return CacheNetWorkImageUtils.cacheImages([SHARE_CODE_IMAGE_URL]);
  }

  /** Nothing to prepare: the cache opens its index at first use. */
  static initialize(): void {}
}
