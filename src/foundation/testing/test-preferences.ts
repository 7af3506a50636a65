// An in-memory stand-in for @capacitor/preferences in unit tests: `vi.mock('@capacitor/preferences',
// () => ({ Preferences: fakePreferences }))`. It records every call so tests can check key names
// and write order.
export interface PreferencesCall {
  readonly op: 'set' | 'remove';
  readonly key: string;
  readonly value?: string;
}

/**
 * Kept apart from the call log: seed fills only this map, so calls holds just what went through
 * fakePreferences.
 */
const disk = new Map<string, string>();
const calls: PreferencesCall[] = [];
let failLoad: Error | undefined;

export const fakePreferences = {
  async keys(): Promise<{ keys: string[] }> {
    // Only keys() looks at the failure; get, set and remove go on answering.
    if (failLoad) throw failLoad;
    return { keys: [...disk.keys()] };
  },
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // An absent key reads as null, while a stored empty string comes back as it is.
    return { value: disk.get(key) ?? null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    // Nothing is awaited before the log and the map change, so both are up to date as soon as set
    // returns its promise, and the log keeps call order.
    calls.push({ op: 'set', key, value });
    disk.set(key, value);
  },
  async remove({ key }: { key: string }): Promise<void> {
    calls.push({ op: 'remove', key });
    disk.delete(key);
  },
};

export const preferencesDisk = {
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) disk.set(key, value);
  },
  get(key: string): string | undefined {
    return disk.get(key);
  },
  calls(): readonly PreferencesCall[] {
    return calls;
  },
  failNextLoad(error: Error): void {
    failLoad = error;
  },
  reset(): void {
    disk.clear();
    calls.length = 0;
    failLoad = undefined;
  },
};
