/*
 * Checks the start-up store and the root settings by feeding them maps as a host might send them
 * and reading back what was kept. The store is static, so the hooks empty it around the tests and
 * collect log lines in a shared array. The first groups follow a value through the kind check to
 * storage or its default, then through later writes. The next group reads the debug line back as
 * JSON to see which values were masked. The last group covers the separate settings object, which
 * has its own single key.
 */
import { Tracer } from '@libs/log/tracer';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDynamicData, AppStaticData, STATIC_KEYS } from './appdata';

/**
 * Written out by hand rather than taken from STATIC_KEYS, so a changed order or default in the
 * store shows up as a failure. "userInfo" is expected as {} although its entry in the key table
 * holds null, because the default for a map is built on demand.
 */
const DEFAULTS: [string, unknown][] = [
  ['appVersionName', ''],
  ['appName', ''],
  ['cid', ''],
  ['account', ''],
  ['platform', ''],
  ['mobile', ''],
  ['deviceId', ''],
  ['deviceType', ''],
  ['deviceName', ''],
  ['deviceVersion', ''],
  ['clientIp', ''],
  ['clientMac', ''],
  ['loginType', 0],
  ['statusBarHeight', 0.0],
  ['spreadColorToStatusBar', false],
  ['initRouteName', ''],
  ['onlineTime', 1800000],
  ['tradeSiteName', ''],
  ['userInfo', {}],
  ['saveAccountFlag', true],
  ['hideAccountFlag', true],
  ['hideAssetsFlag', false],
  ['standaloneFlag', true],
];

let lines: string[] = [];
/**
 * A no-op until the first capture, so calling it is always possible.
 */
let restore: () => void = () => {};

beforeEach(() => {
  // The store outlives a single test; without this, the tests of the state before start-up would
  // read values left by an earlier one.
  AppStaticData.reset();
  lines = [];
  restore = Tracer.capture((l) => lines.push(l));
});
afterEach(() => {
  restore();
  // The switch is static too. Left on, it would make the tests that expect no output fail.
  Tracer.LOG_DEBUG = false;
});

describe('AppStaticData defaults', () => {
  it('gives none for every key before start-up', () => {
    // Defaults are written by initData, not supplied by getData, so an unfilled store gives
    // undefined even for known keys.
    for (const k of STATIC_KEYS) expect(AppStaticData.getData(k)).toBeUndefined();
  });

  // The order can be compared because a Map lists its keys in the order they were first set.
  // "theme" is sent but must not be stored: it has no entry in the key table.
  it('stores exactly the 23 keys, in order, with their defaults, from a map holding only "theme"', () => {
    AppStaticData.initData({ theme: 2 });
    expect(AppStaticData.keys()).toEqual(DEFAULTS.map(([k]) => k));
    for (const [k, v] of DEFAULTS) expect(AppStaticData.getData(k)).toEqual(v);
    expect(AppStaticData.getData('theme')).toBeUndefined();
  });

  // The codec may deliver null where nothing was set. It is caught before the kind check, so it
  // takes the default without a log line.
  it('treats a key sent as null exactly as an absent one', () => {
    AppStaticData.initData(Object.fromEntries(DEFAULTS.map(([k]) => [k, null])));
    for (const [k, v] of DEFAULTS) expect(AppStaticData.getData(k)).toEqual(v);
  });

  // "quoteListTextSize" is a key the module does read, but through AppDynamicData.fromMap, not
  // through this store.
  it('does not keep a key outside the 23', () => {
    AppStaticData.initData({ extra: 'x', quoteListTextSize: 14 });
    expect(AppStaticData.getData('extra')).toBeUndefined();
    expect(AppStaticData.getData('quoteListTextSize')).toBeUndefined();
  });

  // An absent map returns before a new store is built, so loginType stays 2. An empty map behaves
  // differently, as the next test shows.
  it('keeps what it held when the map is absent', () => {
    AppStaticData.initData({ loginType: 2 });
    AppStaticData.initData(null);
    AppStaticData.initData(undefined);
    expect(AppStaticData.getData('loginType')).toBe(2);
  });

  // The second call passes {}, which counts as a start-up map: each key it lacks goes back to its
  // default instead of keeping the old value. The check on "userInfo" compares identity, since two
  // empty maps would be equal in content.
  it('starts from a fresh store on a second start-up, with a fresh empty "userInfo"', () => {
    AppStaticData.initData({ loginType: 2, account: 'a' });
    const first = AppStaticData.getData('userInfo');
    AppStaticData.initData({});
    expect(AppStaticData.getData('loginType')).toBe(0);
    expect(AppStaticData.getData('account')).toBe('');
    expect(AppStaticData.getData('userInfo')).not.toBe(first);
  });
});

describe('AppStaticData kinds', () => {
  // Near misses for each kind: 1.5 is a number but not an integer, NaN is a number but not finite,
  // 1 and 0 are not flags, and a list or a JSON text is not a map. Nothing is converted, so '24'
  // does not become 24.
  it.each([
    ['loginType', '2', 0],
    ['loginType', 1.5, 0],
    ['loginType', true, 0],
    ['statusBarHeight', '24', 0.0],
    ['statusBarHeight', Number.NaN, 0.0],
    ['onlineTime', 'abc', 1800000],
    ['onlineTime', '', 1800000],
    ['onlineTime', 1800000.5, 1800000],
    ['hideAssetsFlag', 'true', false],
    ['hideAssetsFlag', 1, false],
    ['saveAccountFlag', 0, true],
    ['userInfo', [], {}],
    ['userInfo', '{"loginAccounts":"[]"}', {}],
    ['appName', 5, ''],
    ['tradeSiteName', { name: 'x' }, ''],
  ])('%s sent as %j is treated as absent: %j, and named in a debug line', (key, sent, want) => {
    // The message about a wrong kind goes through the tracer, which passes nothing on to the
    // capture while the switch is off.
    Tracer.LOG_DEBUG = true;
    AppStaticData.initData({ [key]: sent });
    expect(AppStaticData.getData(key)).toEqual(want);
    // The full dump also contains the quoted key, so it has to be left out. It starts with "static
    // data " and a space, while the message about a wrong kind starts with "static data:" and a
    // colon, so the prefix tells them apart.
    const named = lines.filter((l) => l.includes(`"${key}"`) && !l.startsWith('static data '));
    expect(named).toHaveLength(1);
  });

  // A negative integer is accepted, and the 'number' kind takes both 24 and 24.5: only the kind is
  // checked, not a range.
  it.each([
    ['loginType', 2],
    ['loginType', -1],
    ['statusBarHeight', 24],
    ['statusBarHeight', 24.5],
    ['onlineTime', 300000],
    ['hideAssetsFlag', true],
    ['standaloneFlag', false],
    ['tradeSiteName', '上海电信'],
  ])('%s sent as %j is stored as sent', (key, sent) => {
    AppStaticData.initData({ [key]: sent });
    expect(AppStaticData.getData(key)).toBe(sent);
  });

  // The map is stored by reference, not copied, so a later change to the host's object would show
  // in the store.
  it('keeps the host\'s own "userInfo" map', () => {
    const userInfo = { loginAccounts: '[]' };
    AppStaticData.initData({ userInfo });
    expect(AppStaticData.getData('userInfo')).toBe(userInfo);
  });

  it('says nothing about wrong kinds with the log switch off', () => {
    AppStaticData.initData({ loginType: '2' });
    expect(lines).toEqual([]);
  });
});

describe('AppStaticData.setData', () => {
  // The casts get past the compiler to reach the check at run time. An unknown key is refused
  // because it has no kind, and the refused write must not create it.
  it("writes a value of the key's kind and refuses any other", () => {
    AppStaticData.initData({});
    expect(AppStaticData.setData('hideAssetsFlag', true)).toBe(true);
    expect(AppStaticData.getData('hideAssetsFlag')).toBe(true);
    expect(AppStaticData.setData('onlineTime', 'x' as unknown as number)).toBe(false);
    expect(AppStaticData.getData('onlineTime')).toBe(1800000);
    expect(AppStaticData.setData('nope' as 'cid', '')).toBe(false);
    expect(AppStaticData.getData('nope')).toBeUndefined();
  });

  // Key and kind are both right here; the write is refused because the store does not hold the key
  // yet.
  it('writes nothing before start-up', () => {
    expect(AppStaticData.setData('hideAssetsFlag', true)).toBe(false);
    expect(AppStaticData.getData('hideAssetsFlag')).toBeUndefined();
  });
});

describe('the "static data " line', () => {
  // The saved accounts are JSON text inside a map, so masking has to parse that text, not just
  // look at the top-level keys.
  const personal = {
    mobile: '13812345678',
    account: '1234567890',
    deviceId: 'DEV-4F2A-99',
    clientIp: '10.1.2.3',
    clientMac: 'AA:BB:CC:DD:EE:FF',
    userInfo: {
      loginAccounts: JSON.stringify([
        { account_type: '0', login_account: '310000123456' },
        { account_type: '2', login_account: '88123' },
      ]),
      nickname: 'kept',
    },
  };

  it('is not written with the log switch off', () => {
    AppStaticData.initData(personal);
    expect(lines.filter((l) => l.startsWith('static data '))).toEqual([]);
  });

  it('is written once under the switch, with no personal value in it', () => {
    Tracer.LOG_DEBUG = true;
    AppStaticData.initData(personal);
    const line = lines.find((l) => l.startsWith('static data '));
    expect(line).toBeDefined();
    // Searching the whole line finds a value at any depth, including inside the nested account
    // text.
    for (const secret of [
      '13812345678',
      '1234567890',
      'DEV-4F2A-99',
      '10.1.2.3',
      'AA:BB:CC:DD:EE:FF',
      '310000123456',
      '88123',
    ]) {
      expect(line).not.toContain(secret);
    }
    // Parsing what follows the prefix also proves that the masked line is still valid JSON.
    const shown = JSON.parse(line!.slice('static data '.length));
    expect(shown.mobile).toBe('138****5678');
    // Ten characters are more than 6, so the first three and last three stay around four stars.
    expect(shown.account).toBe('123****890');
    expect([shown.deviceId, shown.clientIp, shown.clientMac]).toEqual(['***', '***', '***']);
    // The two accounts take different branches: twelve characters keep both ends, while five keep
    // only the last three after "***". Other fields such as account_type pass through unchanged.
    expect(JSON.parse(shown.userInfo.loginAccounts)).toEqual([
      { account_type: '0', login_account: '310****456' },
      { account_type: '2', login_account: '***123' },
    ]);
    expect(shown.userInfo.nickname).toBe('kept');
    expect(shown.loginType).toBe(0);
    // the store itself is untouched by the masking
    expect(AppStaticData.getData('mobile')).toBe('13812345678');
  });

  // Both sides of the length limit for accounts: '123456' has 6 characters and shows only its end,
  // '1234567' has 7 and shows both ends. An empty mobile stays empty.
  it.each([
    ['mobile', '1381234', '***'],
    ['mobile', '', ''],
    ['account', '123456', '***456'],
    ['account', '1234567', '123****567'],
  ])('masks %s %j as %j', (key, value, want) => {
    Tracer.LOG_DEBUG = true;
    AppStaticData.initData({ [key]: value });
    // 12 is the length of the prefix "static data ", counting its last space.
    const shown = JSON.parse(lines.find((l) => l.startsWith('static data '))!.slice(12));
    expect(shown[key]).toBe(want);
  });

  // There is no "loginAccounts" here, so the step for user data returns the map as it is; these
  // two fields are masked afterwards by maskedText.
  it('masks a token or password the host put among its user data', () => {
    Tracer.LOG_DEBUG = true;
    AppStaticData.initData({
      userInfo: { nickname: 'kept', userToken: 'TOK-81f2', tradePassword: 'PW-5521' },
    });
    // If the line were missing, the empty text would pass the next check, but JSON.parse would
    // then throw and still fail the test.
    const line = lines.find((l) => l.startsWith('static data ')) ?? '';
    expect(line).not.toMatch(/TOK-81f2|PW-5521/);
    expect(JSON.parse(line.slice(12)).userInfo).toEqual({
      nickname: 'kept',
      userToken: '***',
      tradePassword: '***',
    });
  });

  // Three ways to be unreadable: text that does not parse, JSON that is not a list, and a list
  // whose items are not maps. Each leaves the preset "***" in place.
  it.each([['not json'], ['{"a":1}'], ['[1,2]']])('shows unreadable saved accounts %j as "***"', (text) => {
    Tracer.LOG_DEBUG = true;
    AppStaticData.initData({ userInfo: { loginAccounts: text } });
    const shown = JSON.parse(lines.find((l) => l.startsWith('static data '))!.slice(12));
    expect(shown.userInfo.loginAccounts).toBe('***');
  });
});

describe('AppDynamicData.fromMap', () => {
  // A value of the wrong kind and a null both end as 16, but the key is still present, unlike the
  // case with no map at all.
  it.each([
    ['no "quoteListTextSize"', {}, 16],
    ['14', { quoteListTextSize: 14 }, 14],
    ['13.5', { quoteListTextSize: 13.5 }, 13.5],
    ['null', { quoteListTextSize: null }, 16],
    ['a text', { quoteListTextSize: '14' }, 16],
  ])('with %s holds %s', (_name, map, want) => {
    const d = AppDynamicData.fromMap(map);
    expect(d.keys).toEqual(['quoteListTextSize']);
    expect(d.get('quoteListTextSize')).toBe(want);
    expect(d.quoteListTextSize).toBe(want);
  });

  // No map leaves the settings without any key, so the size is undefined rather than 16. Callers
  // must allow for that.
  it('is empty with no start-up map', () => {
    expect(AppDynamicData.fromMap(null).keys).toEqual([]);
    expect(AppDynamicData.fromMap(undefined).quoteListTextSize).toBeUndefined();
  });
});
