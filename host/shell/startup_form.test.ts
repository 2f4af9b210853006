/*
 * Checks the table of start-up keys, then the form that builds an answer from it. The first group
 * reads the table alone: names, kinds and defaults. The second drives a form through its public
 * methods and compares what answer() gives for a fresh form, a local origin, query presets and a
 * raw text. Each of those tests builds its own form, so no edit carries over.
 */
import { describe, expect, it } from 'vitest';
import { StartupForm } from './startup_form';
import { matchesKind, STARTUP_KEYS } from './startup_keys';

/**
 * Written out rather than derived from the table, so that a key renamed or dropped there makes the
 * coverage test fail.
 */
const STORED_KEYS = [
  'appVersionName',
  'appName',
  'cid',
  'account',
  'platform',
  'mobile',
  'deviceId',
  'deviceType',
  'deviceName',
  'deviceVersion',
  'clientIp',
  'clientMac',
  'loginType',
  'statusBarHeight',
  'spreadColorToStatusBar',
  'initRouteName',
  'onlineTime',
  'tradeSiteName',
  'userInfo',
  'saveAccountFlag',
  'hideAccountFlag',
  'hideAssetsFlag',
  'standaloneFlag',
];

describe('start-up keys', () => {
  it('cover the 23 stored keys, what start-up reads itself and the deployment addresses', () => {
    const names = STARTUP_KEYS.map((k) => k.key);
    const others = [
      'log',
      'theme',
      'initRouteData',
      'quoteListTextSize',
      'riskAgreementUrl',
      'ipoInfoSiteUrl',
      'newStockServiceUrl',
      'researchServiceUrl',
      'researchToken',
    ];
    // arrayContaining ignores order and lets extra names through, so the two checks after it are
    // needed to pin the set down.
    expect(names).toEqual(expect.arrayContaining([...STORED_KEYS, ...others]));
    expect(new Set(names).size).toBe(names.length);
    // 23 stored names plus the 9 others. A key added to the table must also be added to one of the
    // lists and raise this count.
    expect(names).toHaveLength(32);
  });

  it.each(STARTUP_KEYS.map((k) => [k.key, k]))('%s: its default is of its kind', (_k, spec) => {
    expect(matchesKind(spec.kind, spec.defaultValue)).toBe(true);
  });

  it('keeps the module’s defaults where it has them', () => {
    const d = Object.fromEntries(STARTUP_KEYS.map((k) => [k.key, k.defaultValue]));
    expect(d).toMatchObject({
      onlineTime: 1800000,
      loginType: 0,
      saveAccountFlag: true,
      hideAccountFlag: true,
      hideAssetsFlag: false,
      standaloneFlag: true,
      userInfo: {},
      quoteListTextSize: 16,
      log: false,
    });
  });
});

describe('StartupForm', () => {
  it('sends every key but "initRouteData" and the addresses at first, in a fresh copy each time', () => {
    const form = new StartupForm();
    const a = form.answer();
    if (!a.ok) throw new Error(a.reason);
    // Six of the 32 keys start unsent: "initRouteData", the four service addresses and also
    // "researchToken", which leaves 26.
    expect(Object.keys(a.answer as object)).toHaveLength(26);
    expect(a.answer).not.toHaveProperty('initRouteData');
    expect(a.answer).not.toHaveProperty('riskAgreementUrl');
    (a.answer as { userInfo: Record<string, unknown> }).userInfo.x = 1;
    expect(form.answer()).toMatchObject({ answer: { userInfo: {} } });
  });

  it.each([
    ['riskAgreementUrl', 'http://127.0.0.1:4173'],
    ['newStockServiceUrl', 'http://127.0.0.1:4173'],
    ['researchServiceUrl', 'http://127.0.0.1:4173'],
    // The risk notice's site link needs an address to show: the local server's stand-in page.
    ['ipoInfoSiteUrl', 'http://127.0.0.1:4173/ipo-disclosure'],
  ])('with a local server, sends %s as %s', (key, address) => {
    // The table marks these keys as not sent; giving an origin is what switches them on in a fresh
    // form.
    const a = new StartupForm({ localOrigin: 'http://127.0.0.1:4173' }).answer();
    expect(a).toMatchObject({ ok: true, answer: { [key]: address } });
  });

  it('takes presets from the shell address: values of any kind, left-out keys, extra keys', () => {
    const form = new StartupForm();
    // The values need not fit their kinds: "loginType" is a number key given text here.
    // "initRouteData" becomes sent because set() ticks what it stores, and "other" lands in the
    // extra entries.
    const init = JSON.stringify({ initRouteName: '21004', loginType: '2', initRouteData: [1], other: 5 });
    // "nokey" must be skipped by applyQuery, since setSent() throws for a name outside the table.
    expect(form.applyQuery(new URLSearchParams({ init, omit: 'log,theme,nokey' }))).toBeNull();
    const a = form.answer();
    expect(a).toMatchObject({
      ok: true,
      answer: { initRouteName: '21004', loginType: '2', initRouteData: [1], other: 5 },
    });
    expect(a.ok && a.answer).not.toHaveProperty('log');
    expect(a.ok && a.answer).not.toHaveProperty('theme');
  });

  it.each([
    ['not JSON', '{'],
    ['not a map', '[1]'],
  ])('refuses an init that is %s', (_what, init) => {
    // Both refusals start with the same words, so one pattern serves both; success would return
    // null.
    expect(new StartupForm().applyQuery(new URLSearchParams({ init }))).toMatch(/init is not/);
  });

  it('sends a raw answer as it stands, and refuses one that is not JSON', () => {
    const form = new StartupForm();
    form.setRaw('[1,2]');
    expect(form.answer()).toEqual({ ok: true, answer: [1, 2] });
    form.setRaw('{"log":');
    expect(form.answer()).toMatchObject({ ok: false });
    form.reset();
    expect(form.raw).toBeNull();
  });
});
