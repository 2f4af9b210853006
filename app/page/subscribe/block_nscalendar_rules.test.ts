/*
 * Checks the calendar's pure rules by calling them on literal bodies and comparing what they
 * return; no page is mounted and no request is sent. The two parsers answer either ok with rows or
 * not ok with a reason, so the tests look at ok before they touch the rows. The remaining
 * functions map one text to another or to a small object, and tables of cases hold their edges.
 * Only the weekday test depends on outside state, the time zone, which it sets through inTimeZone.
 */
import { inTimeZone } from '@app/utils/zone_testing';
import type { JsonArray, JsonObject } from '@libs/net/httphelper';
import { describe, expect, it } from 'vitest';
import {
  headingText,
  issuePlanRows,
  issuePlanUrl,
  objectRows,
  profitTone,
  quoteTargetOf,
  streakText,
  weekdayOf,
} from './block_nscalendar_rules';

describe('the issue plan address', () => {
  it('asks for page 1 of 12 with the version and channel, in that order', () => {
    expect(issuePlanUrl('http://svc:8080', '3.2.1', 'android')).toBe(
      'http://svc:8080/api/NewStockBasicInfo?pageSize=12&pageNum=1&version=3.2.1&channel=android',
    );
  });

  // Left raw, the "&x=1" inside the version would become a parameter of its own. A blank turns
  // into %20, not "+", as encodeURIComponent does it.
  it('encodes each value', () => {
    expect(issuePlanUrl('https://s', '1.0 beta&x=1', '安卓/#')).toBe(
      'https://s/api/NewStockBasicInfo?pageSize=12&pageNum=1&version=1.0%20beta%26x%3D1&channel=%E5%AE%89%E5%8D%93%2F%23',
    );
  });
});

const FIELD = ['SECUABBR', 'BOOKSTARTDATEON', 'APPLYCODE'];
/**
 * The second argument replaces the default Date as a whole, so passing {} builds a body with no
 * Date at all.
 */
const plan = (records: unknown[], extra: Record<string, unknown> = { Date: '2024-06-12' }) =>
  issuePlanRows({ Field: FIELD, Record: records, ...extra } as JsonObject);

describe('the issue plan rows', () => {
  it('puts a heading before each run of one date, and again for a date that returns', () => {
    const r = plan([
      ['甲', '2024-06-12', '1'],
      ['乙', '2024-06-12', '2'],
      ['丙', '2024-06-13', '3'],
      ['丁', '2024-06-12', '4'],
    ]);
    if (!r.ok) throw new Error(r.reason);
    // Each record is compared only with the one before it, and nothing is sorted or grouped. 丁
    // therefore gets a second 2024-06-12 heading after the run of 丙.
    expect(r.rows.map((x) => (x.kind === 'heading' ? `# ${x.date}` : x.cells.SECUABBR))).toEqual([
      '# 2024-06-12',
      '甲',
      '乙',
      '# 2024-06-13',
      '丙',
      '# 2024-06-12',
      '丁',
    ]);
    expect(r.rows[0]).toEqual({ kind: 'heading', date: '2024-06-12', today: '2024-06-12' });
    expect(r.rows[1]).toEqual({
      kind: 'record',
      cells: { SECUABBR: '甲', BOOKSTARTDATEON: '2024-06-12', APPLYCODE: '1' },
    });
  });

  it('without Date the headings carry no today', () => {
    const r = plan([['甲', '2024-06-12', '1']], {});
    // A failed parse would give false here and miss the expected heading, so this checks ok as
    // well.
    expect(r.ok && r.rows[0]).toEqual({ kind: 'heading', date: '2024-06-12', today: null });
  });

  it('an empty Record is no rows, even without Field', () => {
    expect(issuePlanRows({ Record: [] })).toEqual({ ok: true, rows: [] });
  });

  // Each body breaks one check. The numeric Date fails even though Record is empty, while 'x'
  // passes as a Date because any text is accepted there.
  it.each<[string, JsonObject]>([
    ['no Record', { Field: FIELD, Date: 'x' }],
    ['a Record that is not a list', { Field: FIELD, Record: {} }],
    ['a record that is not a list', { Field: FIELD, Record: ['甲'] }],
    ['records without Field', { Record: [['甲']] }],
    ['a Date that is not text', { Field: FIELD, Record: [], Date: 20240612 }],
    ['a date cell that is not text', { Field: FIELD, Record: [['甲', 20240612, '1']] }],
    ['a Field name that is not text', { Field: [1], Record: [['甲']] }],
  ])('%s cannot be read', (_name, body) => {
    expect(issuePlanRows(body).ok).toBe(false);
  });
});

describe('the list answers', () => {
  it('keep the objects in order with their values as text', () => {
    expect(objectRows([{ secuabbr: '甲', IssuePrice: 9.5, AllotRateOn: null }, { secuabbr: '乙' }])).toEqual({
      ok: true,
      rows: [{ secuabbr: '甲', IssuePrice: '9.5' }, { secuabbr: '乙' }],
    });
  });

  // Lists and null both have typeof "object", so isObject has to rule them out separately.
  it.each<[string, JsonArray]>([
    ['a text element', ['甲']],
    ['a list element', [[]]],
    ['a null element', [null]],
  ])('%s cannot be read', (_name, body) => {
    expect(objectRows(body).ok).toBe(false);
  });
});

describe('the heading label', () => {
  // Date.UTC rolls 2024-02-30 over to 1 March; the parts then no longer match and the weekday is
  // empty, though the blank after the date stays. Two equal empty texts still count as today.
  it.each<[string, string | null, string]>([
    ['2024-06-12', '2024-06-12', '2024-06-12 今天'],
    ['2024-06-12', '2024-06-11', '2024-06-12 星期三'],
    ['2024-06-16', null, '2024-06-16 星期日'],
    ['2024-06-17', null, '2024-06-17 星期一'],
    ['20240615', null, '20240615 星期六'],
    ['2024-02-30', null, '2024-02-30 '],
    ['待定', null, '待定 '],
    ['', '', ' 今天'],
  ])('%s (today %s): %s', (date, today, want) => {
    expect(headingText(date, today)).toBe(want);
  });

  it('the weekday holds in a zone west of UTC', async () => {
    // The date is read from its parts; the zone cannot move it a day back.
    await inTimeZone('America/Los_Angeles', () => {
      // Midnight UTC on 12 June is 17:00 on Tuesday 11 June in this zone, so local getters would
      // answer 星期二.
      expect(weekdayOf('2024-06-12')).toBe('星期三');
      expect(weekdayOf('2024-01-01')).toBe('星期一');
    });
  });
});

describe('a listing row', () => {
  // A text of zeros and dots is plain before its sign is looked at, so "-0" does not fall. "1e3"
  // is plain because the pattern takes no exponent.
  it.each<[string | undefined, string]>([
    ['1234.5', 'rise'],
    ['+3', 'rise'],
    ['0.01', 'rise'],
    ['-20', 'fall'],
    ['-0.5', 'fall'],
    ['0', 'plain'],
    ['0.00', 'plain'],
    ['-0', 'plain'],
    ['--', 'plain'],
    ['', 'plain'],
    [undefined, 'plain'],
    ['1e3', 'plain'],
  ])('profit %j is %s', (text, tone) => {
    expect(profitTone(text)).toBe(tone);
  });

  // The prefix match is case-sensitive: "sh600000" still loses its first two characters but gets
  // no market.
  it.each<[string, string, string]>([
    ['SH688001', '688001', '0'],
    ['SZ300988', '300988', '1'],
    ['BJ830901', '830901', ''],
    ['sh600000', '600000', ''],
  ])('%s opens code %s in market %j', (tradingcode, code, market) => {
    expect(quoteTargetOf(tradingcode)).toEqual({ code, market });
  });

  it('the streak has a day count only when lxzf is there', () => {
    // objectRows leaves null columns out, so a listing without a streak arrives here as undefined.
    expect(streakText('3')).toBe('3天');
    expect(streakText(undefined)).toBe('');
  });
});
