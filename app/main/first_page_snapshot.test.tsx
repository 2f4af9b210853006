import { AppStaticData, type StartupMap } from '@app/data/appdata';
import { afterEach, describe, expect, it } from 'vitest';
import { firstPageSnapshot, type SnapshotScreen } from './first_page_snapshot';
import { withHeightHoles } from './first_page_snapshot_build';
import { fillHeightHoles, SNAPSHOT_ATTRIBUTE, type SnapshotKey } from './first_page_snapshot_key';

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

function pageWith(keys: readonly (SnapshotKey | string)[]): Document {
  const doc = document.implementation.createHTMLDocument();
  keys.forEach((key, i) => {
    const t = doc.createElement('template');
    t.setAttribute(SNAPSHOT_ATTRIBUTE, typeof key === 'string' ? key : JSON.stringify(key));
    t.innerHTML = `<div data-n="${i}" style="max-height:${'%%h+48%%'}px">page ${i}</div>`;
    doc.body.appendChild(t);
  });
  return doc;
}

function lookUp(doc: Document, answer: StartupMap, screen: SnapshotScreen = PHONE): string | null {
  AppStaticData.initData(answer);
  return firstPageSnapshot(doc, answer, screen);
}

afterEach(() => AppStaticData.initData({}));

describe('the first page snapshot an answer gets', () => {
  it('is the one drawn with the values it reads, with the screen height filled in', () => {
    expect(lookUp(pageWith([KEY]), ANSWER)).toBe('<div data-n="0" style="max-height:860px">page 0</div>');
  });

  it.each<[string, StartupMap]>([
    ['the look and the list text size left out (their defaults)', { initRouteName: '0', userInfo: {} }],
    ['a look the module draws as the light one', { ...ANSWER, theme: 9 }],
    ['values the page does not read', { ...ANSWER, appName: 'x', deviceId: 'd', log: true }],
    ['a stored value sent as its default', { ...ANSWER, statusBarHeight: 0 }],
  ])('holds for %s', (_n, answer) => {
    expect(lookUp(pageWith([KEY]), answer)).not.toBeNull();
  });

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

  it('is the first that holds, past a key it cannot read', () => {
    const doc = pageWith(['{not json', { ...KEY, ios: true }, KEY, KEY]);
    expect(lookUp(doc, ANSWER)).toContain('page 2');
  });
});

describe('the numbers of a snapshot that follow the screen height', () => {
  it.each<[string, string, string, string | null]>([
    ['none', '<a style="top:4px">1</a>', '<a style="top:4px">1</a>', '<a style="top:4px">1</a>'],
    ['some', 'h:40000;m:40048;t:3', 'h:41000;m:41048;t:3', 'h:%%h+0%%;m:%%h+48%%;t:3'],
    ['one below it', 'm:39999.5', 'm:40999.5', 'm:%%h-0.5%%'],
    ['another number that differs', 'w:375;h:40000', 'w:414;h:41000', null],
    ['a text that differs', '<a>x</a>', '<a>y</a>', null],
  ])('%s', (_n, a, b, holed) => {
    expect(withHeightHoles(a, b)).toBe(holed);
  });

  it('are filled for the screen', () => {
    expect(fillHeightHoles('h:%%h+0%%;m:%%h+48%%;x:%%h-0.5%%', 700)).toBe('h:700;m:748;x:699.5');
  });
});
