/*
 * Exercises the key-value store against a fake preferences plugin whose disk can be seeded, made
 * to fail and asked for its call log. Some cases go through the shared StorageManager.sp; others
 * build their own PreferencesStore to control the backend or the timing of the load. The shared
 * instance outlives a case, so disk and memory are both emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, preferencesDisk } from '../testing/test-preferences';

vi.mock('@capacitor/preferences', () => ({ Preferences: fakePreferences }));

/**
 * vi.mock is hoisted and its factory reads fakePreferences, so the store is imported only here,
 * once that fake has been loaded.
 */
const { PreferencesStore, StorageManager } = await import('./storage-manager');

beforeEach(() => {
  preferencesDisk.reset();
  StorageManager.resetForTests();
});

describe('StorageManager', () => {
  it('loads every stored key at init and reads them synchronously', async () => {
    preferencesDisk.seed({ TOKENKEY: 'abc', ISLOGIN: 'true', COUNTDOWNKEY: '1700000000123' });
    await StorageManager.init();
    expect(StorageManager.sp.getString('TOKENKEY')).toBe('abc');
    expect(StorageManager.sp.getBool('ISLOGIN')).toBe(true);
    expect(StorageManager.sp.getInt('COUNTDOWNKEY')).toBe(1700000000123);
  });

  it('throws when the platform store cannot be read, so start-up can show its failure page', async () => {
    preferencesDisk.failNextLoad(new Error('disk gone'));
    await expect(StorageManager.init()).rejects.toThrow('disk gone');
  });

  it('sees a write at once and reaches the disk under the exact key, in write order', async () => {
    const sp = StorageManager.sp;
    const written = sp.setString('TOKENKEY', 't1');
    void sp.setBool('ISLOGIN', true);
    void sp.remove('TOKENKEY');
    void sp.setInt('COUNTDOWNKEY', 42.9);
    expect(sp.getString('TOKENKEY')).toBeUndefined();
    expect(sp.getBool('ISLOGIN')).toBe(true);
    await written;
    // `written` covers the first write only; flush gives the tail of the queue, so the log below
    // is complete.
    await sp.flush();
    // The later remove does not cancel the earlier set: both reach the disk. 42.9 is truncated to
    // 42.
    expect(preferencesDisk.calls()).toEqual([
      { op: 'set', key: 'TOKENKEY', value: 't1' },
      { op: 'set', key: 'ISLOGIN', value: 'true' },
      { op: 'remove', key: 'TOKENKEY' },
      { op: 'set', key: 'COUNTDOWNKEY', value: '42' },
    ]);
    expect(preferencesDisk.get('TOKENKEY')).toBeUndefined();
  });

  it.each([
    ['yes', undefined, undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['-12', undefined, -12],
    ['1.5', undefined, undefined],
  ])('reads the stored text %j as flag %j and number %j', (text, flag, number) => {
    const store = new PreferencesStore(fakePreferences);
    void store.setString('k', text);
    expect(store.getBool('k')).toBe(flag);
    expect(store.getInt('k')).toBe(number);
  });

  it('keeps a value written while the load is still running', async () => {
    preferencesDisk.seed({ TOKENKEY: 'old', REFRESHTOKEN: 'r' });
    const store = new PreferencesStore(fakePreferences);
    const loading = store.load();
    // load() is still waiting for the key list, so this write marks TOKENKEY as touched and the
    // seeded 'old' is skipped.
    void store.setString('TOKENKEY', 'new');
    await loading;
    expect(store.getString('TOKENKEY')).toBe('new');
    expect(store.getString('REFRESHTOKEN')).toBe('r');
  });

  it('never rejects a write whose disk copy fails; memory keeps the value', async () => {
    const failing = { ...fakePreferences, set: vi.fn().mockRejectedValue(new Error('full')) };
    const store = new PreferencesStore(failing);
    await expect(store.setString('k', 'v')).resolves.toBeUndefined();
    expect(store.getString('k')).toBe('v');
  });
});
