/*
 * Follows a first page snapshot from the build's side to the module's: `pageWith` builds a
 * document like the one the build writes, and `lookUp` asks it for the page of an answer and a
 * screen. The later groups test the height holes that link both sides, and the build's output with
 * a fake render. The start-up store is global, so `lookUp` fills it before each search and
 * `afterEach` empties it.
 */
import { AppStaticData, type StartupMap } from '@app/data/appdata';
import { afterEach, describe, expect, it } from 'vitest';
import { firstPageSnapshot, type SnapshotScreen } from './first_page_snapshot';
import { firstPageSnapshots, holesOutsideStyles, withHeightHoles } from './first_page_snapshot_build';
import {
  fillHeightHoles,
  SNAPSHOT_ATTRIBUTE,
  SNAPSHOT_RULES_ATTRIBUTE,
  type SnapshotKey,
} from './first_page_snapshot_key';

/**
 * Values are JSON text compared as strings, so '"0"' is the string 0. A null in `raw` means the
 * answer must not have that name at all. `store` values are compared as the start-up store gives
 * them, so ANSWER matches statusBarHeight '0' without sending it.
 */
const KEY: SnapshotKey = {
  route: '0',
  store: { statusBarHeight: '0', userInfo: '{}' },
  raw: { initRouteName: '"0"', theme: '"THEME_LIGHT"', quoteListTextSize: '16', initRouteData: null },
  devicePixelRatios: [3, 2],
  width: null,
  ios: false,
};
const PHONE: SnapshotScreen = { width: 375, height: 812, devicePixelRatio: 3, ios: false };
const ANSWER: StartupMap = { initRouteName: '0', theme: 0, userInfo: {} };

const RULES = JSON.stringify([['snapshot-test', '.snapshot-test{color:red}']]);

function pageWith(keys: readonly (SnapshotKey | string)[], rules: string | null = RULES): Document {
  const doc = document.implementation.createHTMLDocument();
  if (rules !== null) {
    const script = doc.createElement('script');
    script.type = 'application/json';
    // Written for route 0 alone, the route in KEY; a key of another route would find no rules and
    // be passed over.
    script.setAttribute(SNAPSHOT_RULES_ATTRIBUTE, '0');
    script.textContent = rules;
    doc.body.appendChild(script);
  }
  keys.forEach((key, i) => {
    const t = doc.createElement('template');
    t.setAttribute(SNAPSHOT_ATTRIBUTE, typeof key === 'string' ? key : JSON.stringify(key));
    t.innerHTML = `<div data-n="${i}" style="max-height:${'%%h+48%%'}px"><b>page ${i}</b></div>`;
    doc.body.appendChild(t);
  });
  return doc;
}

function lookUp(doc: Document, answer: StartupMap, screen: SnapshotScreen = PHONE): string | null {
  // Must come before the search, which reads the key's `store` values from AppStaticData and not
  // from the answer it is handed.
  AppStaticData.initData(answer);
  const page = firstPageSnapshot(doc, answer, screen);
  if (page === null) return null;
  // A fragment has no innerHTML, so its nodes are moved into a box to be read as text.
  const box = document.createElement('div');
  box.append(page);
  return box.innerHTML;
}

afterEach(() => AppStaticData.initData({}));

describe('the first page snapshot an answer gets', () => {
  it('is the one drawn with the values it reads, with the screen height filled in', () => {
    // The hole is filled from PHONE's height: 812 + 48 = 860.
    expect(lookUp(pageWith([KEY]), ANSWER)).toBe(
      '<div data-n="0" style="max-height:860px"><b>page 0</b></div>',
    );
  });

  it.each<[string, StartupMap]>([
    ['the look and the list text size left out (their defaults)', { initRouteName: '0', userInfo: {} }],
    ['a look the module draws as the light one', { ...ANSWER, theme: 9 }],
    ['values the page does not read', { ...ANSWER, appName: 'x', deviceId: 'd', log: true }],
    ['a stored value sent as its default', { ...ANSWER, statusBarHeight: 0 }],
  ])('holds for %s', (_n, answer) => {
    expect(lookUp(pageWith([KEY]), answer)).not.toBeNull();
  });

  // Each row departs from the key in one respect. An empty initRouteData still counts as sent: it
  // reads as '{}' where the key has null. Ratio 1 fails because the key lists 3 and 2 only.
  it.each<[string, StartupMap, SnapshotScreen?]>([
    ['another first route', { ...ANSWER, initRouteName: '21004' }],
    ['another look', { ...ANSWER, theme: 1 }],
    ['another list text size', { ...ANSWER, quoteListTextSize: 18 }],
    ['first route arguments', { ...ANSWER, initRouteData: {} }],
    ['another stored value', { ...ANSWER, statusBarHeight: 20 }],
    ['a saved account', { ...ANSWER, userInfo: { loginAccounts: '[]' } }],
    ['another screen ratio', ANSWER, { ...PHONE, devicePixelRatio: 1 }],
    ['the other platform', ANSWER, { ...PHONE, ios: true }],
  ])('does not hold for %s', (_n, answer, screen) => {
    expect(lookUp(pageWith([KEY]), answer, screen)).toBeNull();
  });

  it('holds for one width only when its markup depends on the width', () => {
    const doc = pageWith([{ ...KEY, width: 375 }]);
    expect(lookUp(doc, ANSWER)).not.toBeNull();
    expect(lookUp(doc, ANSWER, { ...PHONE, width: 414 })).toBeNull();
  });

  it.each<[string, string | null]>([
    ['none', null],
    ['rules it cannot read', '[["a"'],
  ])('is not used when its route has %s of its style rules: its markup would show unstyled', (_n, rules) => {
    // Both cases end in a failed JSON parse, as a missing script is read as an empty string. The
    // search then goes on to the next template and, with none left, returns null.
    expect(lookUp(pageWith([KEY], rules), ANSWER)).toBeNull();
  });

  it("comes with its route's style rules written into the document", () => {
    expect(lookUp(pageWith([KEY]), ANSWER)).not.toBeNull();
    // The rules are read from the searched document but land in the global one, where the page
    // will be shown.
    const sheets = [...document.querySelectorAll('style[data-widget-rules]')].map((s) => s.textContent);
    expect(sheets).toContain('.snapshot-test{color:red}');
  });

  it('is the first that holds, past a key it cannot read', () => {
    // Templates are tried in document order: the first has an unreadable key, the second is for
    // the other platform, and the third and fourth both hold, so page 2 wins.
    const doc = pageWith(['{not json', { ...KEY, ios: true }, KEY, KEY]);
    expect(lookUp(doc, ANSWER)).toContain('page 2');
  });
});

describe('the numbers of a snapshot that follow the screen height', () => {
  // The two markups stand for draws at heights 40000 and 41000. A number that grows by exactly
  // 1000 becomes a hole with its distance from 40000, so 40048 gives +48 and 39999.5 gives -0.5.
  // 375 against 414 grows by 39, which makes the whole result null.
  it.each<[string, string, string, string | null]>([
    ['none', '<a style="top:4px">1</a>', '<a style="top:4px">1</a>', '<a style="top:4px">1</a>'],
    ['some', 'h:40000;m:40048;t:3', 'h:41000;m:41048;t:3', 'h:%%h+0%%;m:%%h+48%%;t:3'],
    ['one below it', 'm:39999.5', 'm:40999.5', 'm:%%h-0.5%%'],
    ['another number that differs', 'w:375;h:40000', 'w:414;h:41000', null],
    ['a text that differs', '<a>x</a>', '<a>y</a>', null],
  ])('%s', (_n, a, b, holed) => {
    expect(withHeightHoles(a, b)).toBe(holed);
  });

  // Style attributes are cut out first, and a hole in what remains counts as outside. The module
  // rewrites styles alone, so such a hole would reach the screen as raw text.
  it.each<[string, string, boolean]>([
    ['in a style', '<a style="max-height:%%h+48%%px">x</a>', false],
    ['in a text', '<a style="top:0">%%h+48%%</a>', true],
    ['in another attribute', '<a height="%%h+0%%">x</a>', true],
  ])('are filled by the module only %s', (_n, markup, outside) => {
    expect(holesOutsideStyles(markup)).toBe(outside);
  });

  it('are filled for the screen', () => {
    expect(fillHeightHoles('h:%%h+0%%;m:%%h+48%%;x:%%h-0.5%%', 700)).toBe('h:700;m:748;x:699.5');
  });
});

describe("the build's first pages", () => {
  it("carry each route's style rules once, in a script no rule text can close", async () => {
    // Left as it is, this text would end the script element early. The build writes each "<" as a
    // JSON escape, which parsing turns back, so the rules must come out equal.
    const rules: [string, string][] = [['odd', '.a::after{content:"</script><b>"}']];
    const html = await firstPageSnapshots(
      async (answer) => ({
        key: { route: String(answer.initRouteName), store: {}, raw: {}, ios: false },
        markup: '<div>page</div>',
        rules,
      }),
      () => {},
    );
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = html;
    const scripts = [...doc.querySelectorAll(`script[${SNAPSHOT_RULES_ATTRIBUTE}]`)];
    // Each route is drawn in four looks on two platforms, yet its rules are taken from the first
    // draw and written once, after its templates.
    expect(scripts.map((s) => s.getAttribute(SNAPSHOT_RULES_ATTRIBUTE))).toEqual(['0', '21004']);
    for (const s of scripts) expect(JSON.parse(s.textContent ?? '')).toEqual(rules);
  });
});
