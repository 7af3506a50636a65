/*
 * Checks the typed accessors over the shared key-value store: the key and text behind each setter,
 * the answers when nothing is stored, the keys each clear removes, and the conversions of the user
 * and header records. Setters queue their disk writes, so a case that inspects the fake disk
 * flushes the queue first, while one that uses a getter can read memory at once. Everything runs
 * on one module instance, which is why disk and memory are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePreferences, preferencesDisk } from '../testing/test-preferences';

vi.mock('@capacitor/preferences', () => ({ Preferences: fakePreferences }));

/**
 * Later imports of the same module get this cached instance, so the flush and reset used here act
 * on the very store that Store and CaseStore write to.
 */
const { StorageManager } = await import('./storage-manager');
const { Token } = await import('./token');
const { Store, CaseStore } = await import('./store');
const { ALL_KEYS } = await import('./keys');
const { emptyHeaderInfo, headerInfoToJson, headerInfoToRequestHeaders, headerInfoToString } =
  await import('./header-info');

/**
 * The fields stand in the order of the text form. The stored JSON and the request headers use
 * other orders, so those cases show that the order comes from the key lists and not from this
 * object.
 */
const header = {
  channel: 'HOME-RVMA-001',
  osName: 'android',
  bddid: 'dev-1',
  bd_did: 'dev-1',
  oaid: 'oa',
  imei: 'im',
  androidId: 'aid',
  distinctId: 'did',
  osVersion: '12',
  appVersion: '1.2.0',
  packageName: 'com.example.room',
};

/**
 * Waits for the writes queued up to this call; one started afterwards needs another flush.
 */
async function flushed(): Promise<void> {
  await StorageManager.sp.flush();
}

beforeEach(() => {
  preferencesDisk.reset();
  StorageManager.resetForTests();
});

describe('key table', () => {
  it('holds exactly the app keys, with their names on disk', () => {
    // The names are spelled out instead of imported, so changing a constant's text fails here.
    // Sorting both sides makes the order of ALL_KEYS irrelevant but keeps duplicates, so a key
    // listed twice fails too.
    expect([...ALL_KEYS].sort()).toEqual(
      [
        'TOKENKEY',
        'REFRESHTOKEN',
        'UserId',
        'mobileKey',
        'ISLOGIN',
        'ISVIP',
        'PRIVACYSTATUS',
        'HEADERINFO',
        'USERINFOKEY',
        'CONFIGKEY',
        'COUNTDOWNKEY',
        'HISHOMECOUNTDOWNKEY',
        'ISINSTRUCTIONSHOWKEY',
        'FLOWIMAGEURLKEY',
        'IMAGECAMERAPATHSKEY',
        'AVAILABLECOUNTKEY',
        'SHOWCASEKEY',
        'CASEKEY',
      ].sort(),
    );
  });

  // Each setter is wrapped in a function so that it runs inside its own case, after the stores
  // were emptied, and not while the table is built.
  it.each<[string, () => unknown, string, string]>([
    ['Token.setToken', () => Token.setToken('tk'), 'TOKENKEY', 'tk'],
    ['Token.setRefreshToken', () => Token.setRefreshToken('rt'), 'REFRESHTOKEN', 'rt'],
    ['Token.setUserId', () => Token.setUserId('u9'), 'UserId', 'u9'],
    ['Token.setIsLogin', () => Token.setIsLogin(), 'ISLOGIN', 'true'],
    ['Token.setPrivacyStatus', () => Token.setPrivacyStatus(), 'PRIVACYSTATUS', 'true'],
    [
      'Store.setCountdown',
      () => Store.setCountdown(new Date(1700000000123)),
      'COUNTDOWNKEY',
      '1700000000123',
    ],
    ['Store.sethisHomeCountdown', () => Store.sethisHomeCountdown(), 'HISHOMECOUNTDOWNKEY', 'true'],
    [
      'Store.setIsInstructionShow',
      () => Store.setIsInstructionShow(),
      'ISINSTRUCTIONSHOWKEY',
      'true',
    ],
    ['Store.setFlowImageUrl', () => Store.setFlowImageUrl(false), 'FLOWIMAGEURLKEY', 'false'],
    ['CaseStore.setShowCase', () => CaseStore.setShowCase(true), 'SHOWCASEKEY', 'true'],
    ['CaseStore.setCase', () => CaseStore.setCase(), 'CASEKEY', 'true'],
  ])('%s writes %s', async (_name, write, key, value) => {
    write();
    await flushed();
    // Compares the raw disk text: setFlowImageUrl(false) has to store 'false', not remove the key.
    expect(preferencesDisk.get(key)).toBe(value);
  });
});

describe('readers with nothing stored', () => {
  // An absent PRIVACYSTATUS reads as undefined where the other flags read as false, so callers can
  // tell that nothing was stored. The countdown falls back to 0 milliseconds, the epoch.
  it.each<[string, () => unknown, unknown]>([
    ['Token.getToken', () => Token.getToken(), ''],
    ['Token.getRefreshToken', () => Token.getRefreshToken(), ''],
    ['Token.getUserId', () => Token.getUserId(), ''],
    ['Token.getIsLogin', () => Token.getIsLogin(), false],
    ['Token.getPrivacyStatus', () => Token.getPrivacyStatus(), undefined],
    ['Store.getCountdown', () => Store.getCountdown().getTime(), 0],
    ['Store.gethisHomeCountdown', () => Store.gethisHomeCountdown(), false],
    ['Store.getIsInstructionShow', () => Store.getIsInstructionShow(), false],
    ['Store.getFlowImageUrl', () => Store.getFlowImageUrl(), false],
    ['CaseStore.getShowCase', () => CaseStore.getShowCase(), false],
    ['CaseStore.getCase', () => CaseStore.getCase(), false],
  ])('%s gives %j', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('Token.getHeaderInfo gives eleven empty texts', () => {
    expect(Token.getHeaderInfo()).toEqual(emptyHeaderInfo());
  });

  it('Store.getUserInfo fails, so the user notifier starts in its error state', () => {
    // Unlike the readers in the table above, this one has no default to fall back on.
    expect(() => Store.getUserInfo()).toThrow();
  });
});

describe('clear operations', () => {
  function storeEverything(): void {
    for (const key of ALL_KEYS) void StorageManager.sp.setString(key, 'x');
  }

  it('Token.clearToken removes the sign-in keys in order and keeps the rest', async () => {
    storeEverything();
    await flushed();
    // The log already holds the eighteen sets, so slicing from here leaves only the clear's own
    // calls. Without the flush before it, sets still in the queue would be logged after this mark.
    const before = preferencesDisk.calls().length;
    void Token.clearToken();
    expect(Token.getIsLogin()).toBe(false);
    await flushed();
    expect(preferencesDisk.calls().slice(before)).toEqual(
      ['TOKENKEY', 'UserId', 'mobileKey', 'ISLOGIN', 'ISVIP', 'REFRESHTOKEN'].map((key) => ({
        op: 'remove',
        key,
      })),
    );
  });

  it('Store.clear removes the user, flow and offer keys in order', async () => {
    storeEverything();
    await flushed();
    const before = preferencesDisk.calls().length;
    Store.clear();
    await flushed();
    // The order follows the list in Store.clear, because each remove joins the end of the same
    // queue.
    expect(preferencesDisk.calls().slice(before)).toEqual(
      [
        'AVAILABLECOUNTKEY',
        'USERINFOKEY',
        'ISINSTRUCTIONSHOWKEY',
        'FLOWIMAGEURLKEY',
        'IMAGECAMERAPATHSKEY',
        'COUNTDOWNKEY',
        'HISHOMECOUNTDOWNKEY',
      ].map((key) => ({ op: 'remove', key })),
    );
  });

  it('sign-out (both clears) keeps consent, device headers, configuration and guide flags', async () => {
    storeEverything();
    // No flush is needed before the clears: their removes queue up behind the sets and so take
    // effect last.
    void Token.clearToken();
    Store.clear();
    await flushed();
    // clearToken removes six keys and Store.clear seven others, which leaves five of the eighteen.
    expect(ALL_KEYS.filter((key) => preferencesDisk.get(key) !== undefined).sort()).toEqual([
      'CASEKEY',
      'CONFIGKEY',
      'HEADERINFO',
      'PRIVACYSTATUS',
      'SHOWCASEKEY',
    ]);
  });

  it('Token.eventBus hears each new token and an empty value on clear, after the writing code', async () => {
    const heard: string[] = [];
    Token.eventBus.on((token) => heard.push(token));
    void Token.setToken('a');
    void Token.clearToken();
    // Nothing has been delivered yet, although both calls have returned; one microtask turn is
    // enough for both events to arrive, in call order.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['a', '']);
  });
});

describe('values that round-trip', () => {
  it('the countdown deadline comes back to the millisecond', () => {
    // Date.now() is a whole number of milliseconds, so neither the rounding down in setCountdown
    // nor the decimal text loses anything.
    const deadline = new Date(Date.now() + 120_000);
    Store.setCountdown(deadline);
    expect(Store.getCountdown().getTime()).toBe(deadline.getTime());
  });

  it('the user record is stored with all six keys and read back without the absent ones', async () => {
    Store.setUserInfo({ userId: 'u1', nickname: '小明', vipLevel: 1.9 });
    await flushed();
    // Writing does not round: 1.9 reaches the disk as it is, and the three absent options become
    // null.
    expect(JSON.parse(preferencesDisk.get('USERINFOKEY')!)).toEqual({
      userId: 'u1',
      nickname: '小明',
      phone: null,
      avatarUrl: null,
      status: null,
      vipLevel: 1.9,
    });
    // Reading is where the record changes: null options are left out again and 1.9 comes back as
    // 1.
    expect(Store.getUserInfo()).toEqual({ userId: 'u1', nickname: '小明', vipLevel: 1 });
  });

  // Covers text that does not parse, a userId that is a number, a missing nickname and a phone of
  // the wrong type. An optional field may be absent, but a wrong type fails the whole record.
  it.each([
    '',
    'not json',
    '{"userId": 1, "nickname": "a"}',
    '{"userId": "1"}',
    '{"userId":"1","nickname":"a","phone":5}',
  ])('a stored user text %j fails to read', (text) => {
    void StorageManager.sp.setString('USERINFOKEY', text);
    expect(() => Store.getUserInfo()).toThrow();
  });
});

describe('HeaderInfo', () => {
  it('is stored as JSON in its key order and read back whole', async () => {
    void Token.setHeaderInfo(header);
    await flushed();
    const text = preferencesDisk.get('HEADERINFO')!;
    // JSON.parse and Object.keys keep the written order of these keys, so this sees the order on
    // disk, with imei before oaid.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'channel',
      'osName',
      'bddid',
      'bd_did',
      'imei',
      'oaid',
      'androidId',
      'distinctId',
      'osVersion',
      'appVersion',
      'packageName',
    ]);
    // toEqual ignores key order, so the fixture's different order does not matter here.
    expect(Token.getHeaderInfo()).toEqual(header);
  });

  // Built while the cases are being collected, since it.each needs its rows by then. The delete
  // acts on a copy and leaves the shared header whole.
  const withoutPackage: Record<string, string> = { ...headerInfoToJson(header) };
  delete withoutPackage.packageName;
  it.each([
    ['not JSON', '{channel'],
    ['not an object', '["a"]'],
    ['JSON null', 'null'],
    ['a missing key', JSON.stringify(withoutPackage)],
    ['a number for a text', JSON.stringify({ ...header, osVersion: 12 })],
  ])('with %s reads as the all-empty record, not a partial one', (_case, text) => {
    void StorageManager.sp.setString('HEADERINFO', text);
    // Unlike Store.getUserInfo, this reader answers unreadable text with a default instead of
    // throwing.
    expect(Token.getHeaderInfo()).toEqual(emptyHeaderInfo());
  });

  it('sends every field but bd_did as a request header, in the client order', () => {
    // Comparing entries as an array makes the order count, which comparing the objects would not:
    // oaid comes before bddid, and imei after distinctId.
    expect(Object.entries(headerInfoToRequestHeaders(header))).toEqual([
      ['channel', 'HOME-RVMA-001'],
      ['osName', 'android'],
      ['oaid', 'oa'],
      ['bddid', 'dev-1'],
      ['distinctId', 'did'],
      ['imei', 'im'],
      ['androidId', 'aid'],
      ['osVersion', '12'],
      ['appVersion', '1.2.0'],
      ['packageName', 'com.example.room'],
    ]);
  });

  it('has a text form in field order', () => {
    // The text form keeps bd_did, which the request headers leave out.
    expect(headerInfoToString(header)).toBe(
      'HeaderInfo(channel: HOME-RVMA-001, osName: android, bddid: dev-1, bd_did: dev-1, oaid: oa, imei: im, ' +
        'androidId: aid, distinctId: did, osVersion: 12, appVersion: 1.2.0, packageName: com.example.room)',
    );
  });
});
