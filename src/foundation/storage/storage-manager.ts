import { Preferences } from '@capacitor/preferences';
// The browser's preferences code rides in the first bundle: the plugin would otherwise fetch it on
// its first call, and the start-up's load of every key would wait for that round trip.
import '@capacitor/preferences/dist/esm/web.js';
import { debugLog } from '../utils/log';

/**
 * The app's key-value store. Reads are synchronous from an in-memory copy and see every write at
 * once; the platform preferences store follows in the background, one write after another in the
 * order they were made, so the disk never ends up older than a later write.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  /** The returned promise settles when the value has reached the disk; nobody has to wait for it. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): boolean;
}

/** The part of the preferences plugin the store uses. */
export type PreferencesBackend = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The preferences store keeps texts only, so flags are stored as "true" / "false" and whole
 * numbers as their decimal text. A stored text of another shape reads as absent.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  /** Keys written or removed while a load is running: the load must not put older values back. */
  private touchedDuringLoad: Set<string> | undefined;

  constructor(private readonly backend: PreferencesBackend) {}

  /** Reads every stored key into memory. Fails when the platform store cannot be read. */
  async load(): Promise<void> {
    const touched = new Set<string>();
    this.touchedDuringLoad = touched;
    try {
      const { keys } = await this.backend.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const),
      );
      for (const [key, value] of entries) {
        if (touched.has(key)) continue;
        if (value === null) this.values.delete(key);
        else this.values.set(key, value);
      }
    } finally {
      this.touchedDuringLoad = undefined;
    }
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.touchedDuringLoad?.add(key);
    return this.persist(() => this.backend.set({ key, value }));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`${key}: ${value} is not a whole number`);
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.touchedDuringLoad?.add(key);
    return this.persist(() => this.backend.remove({ key }));
  }

  /** Drops the in-memory copy without touching the disk (unit tests start each case empty). */
  clearMemory(): void {
    this.values.clear();
  }

  /** Resolves when every write made so far has reached the disk. */
  flush(): Promise<void> {
    return this.queue;
  }

  private persist(write: () => Promise<void>): Promise<void> {
    // A failed disk write is logged and never rejects: callers do not wait, and the in-memory copy
    // already holds the value for the rest of the run.
    const run = this.queue.then(write).catch((error: unknown) => {
      debugLog('StorageManager write failed: ', error);
    });
    this.queue = run;
    return run;
  }
}

export class StorageManager {
  static readonly sp: PreferencesStore = new PreferencesStore(Preferences);

  /** Loads every key once at start-up; a failure is thrown so start-up shows its failure page. */
  static async init(): Promise<void> {
    await StorageManager.sp.load();
  }

  /** Empties the in-memory copy; for unit tests that share one module instance. */
  static resetForTests(): void {
    StorageManager.sp.clearMemory();
  }
}
