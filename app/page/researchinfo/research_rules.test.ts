/*
 * Checks the research pages' rules as plain tables: each row pairs an input with the result
 * expected, and one assertion runs per row. The rules keep no state, so the rows need no set-up
 * and can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { afterPage, loadablePicture, pairRows, pubdateText, reportRows } from './research_rules';

// A shape that fits is not enough: "2020-02-30" matches the pattern but rolls over to 1 March, so
// it shows as empty. "2020-0709" fails earlier, because the second dash must repeat the first.
describe('publication dates', () => {
  it.each([
    ['2020-07-09 12:00:00', '2020-07-09'],
    ['2020-07-09T12:00:00', '2020-07-09'],
    ['2020-07-09T12:00:00.123Z', '2020-07-09'],
    ['2020-07-09 08:05', '2020-07-09'],
    ['2020-07-09', '2020-07-09'],
    ['20200709', '2020-07-09'],
    ['20200709 12:00:00', '2020-07-09'],
    ['20200709T120000', '2020-07-09'],
    ['20200709T1200+0800', '2020-07-09'],
    ['2020-07-09T12+08', '2020-07-09'],
    ['2020-07-09 12:00:00,5', '2020-07-09'],
    ['2020-07-09 12:0', ''],
    ['2020-0709', ''],
    ['2020/07/09', ''],
    ['2020-02-30', ''],
    ['2020-13-01', ''],
    ['2020-07-09 25:00:00', ''],
    ['2020-07-09x', ''],
    [' 2020-07-09', ''],
    ['July 9, 2020', ''],
    ['1594252800000', ''],
    ['', ''],
    [null, ''],
    [20200709, ''],
  ])('%j shows as "%s"', (text, shown) => {
    expect(pubdateText(text)).toBe(shown);
  });
});

describe('picture addresses', () => {
  it.each([
    ['http://a.test/p.png', 'http://a.test/p.png'],
    ['https://a.test/p.jpg', 'https://a.test/p.jpg'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['/relative.png', null],
    ['', null],
    [42, null],
  ])('%j loads %j', (address, loaded) => {
    expect(loadablePicture(address)).toBe(loaded);
  });
});

// An arriving page puts the total one above the rows held: 10 held and 3 arrived give 14, not 13.
// An empty page leaves both numbers as they were.
describe('paging', () => {
  // held rows before, rows arrived, page asked → total, next page
  it.each([
    [0, 10, 1, 11, 2],
    [10, 10, 2, 21, 3],
    [20, 0, 3, 20, 3],
    [0, 0, 1, 0, 1],
    [10, 3, 2, 14, 3],
  ])('%d held, %d arrived on page %d: total %d, next page %d', (held, arrived, page, total, next) => {
    expect(afterPage(held, arrived, page)).toEqual({ total, nextPage: next });
  });

  // An empty list and a missing one differ: [] is a valid answer, null a failed one. Entries that
  // are no plain objects are dropped without failing the rest.
  it.each([
    ['{"content":[{"reporttitle":"a"},3,null,[1]]}', [{ reporttitle: 'a' }]],
    ['{"content":[]}', []],
    ['{"contents":[]}', null],
    ['{"content":{}}', null],
    ['[]', null],
    ['null', null],
    ['<html>', null],
  ])('the body %s gives %j', (body, rows) => {
    expect(reportRows(body)).toEqual(rows);
  });
});

describe('entry rows', () => {
  it.each([
    [
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
    [
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [[], []],
  ])('%j in rows %j', (texts, rows) => {
    expect(pairRows(texts)).toEqual(rows);
  });
});
