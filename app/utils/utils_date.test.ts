import { describe, expect, it } from 'vitest';
import { DateUtils, marketNow } from './utils_date';
import { useTimeZone } from './zone_testing';

// Node re-reads TZ when it changes, so each zone below really formats in that zone.
const zones = [
  // [zone, the local day of the instant 2020-07-08T16:30:00Z]
  ['Asia/Shanghai', '20200709'],
  ['UTC', '20200708'],
] as const;

describe.each(zones)('DateUtils.formatDate under TZ=%s', (zone, dayOfInstant) => {
  useTimeZone(zone);

  it('runs in that zone', () => {
    const offset = new Date(Date.UTC(2020, 6, 9)).getTimezoneOffset();
    expect(offset).toBe(zone === 'UTC' ? 0 : -480);
  });

  it.each([
    [2020, 7, 9, '20200709', '2020-07-09'],
    [2020, 12, 31, '20201231', '2020-12-31'],
    [2021, 1, 1, '20210101', '2021-01-01'],
    [2024, 2, 29, '20240229', '2024-02-29'],
    [999, 3, 5, '9990305', '999-03-05'],
  ])('%s-%s-%s local gives %s and %s', (y, m, d, plain, dashed) => {
    const local = new Date(y, m - 1, d);
    expect(DateUtils.formatDate(local)).toBe(plain);
    expect(DateUtils.formatDate(local, false)).toBe(plain);
    expect(DateUtils.formatDate(local, true)).toBe(dashed);
  });

  it('uses local midnight and the last second of the day as the same day', () => {
    expect(DateUtils.formatDate(new Date(2020, 6, 9, 0, 0, 0))).toBe('20200709');
    expect(DateUtils.formatDate(new Date(2020, 6, 9, 23, 59, 59, 999))).toBe('20200709');
  });

  it('reads the calendar of the local zone, not of UTC', () => {
    expect(DateUtils.formatDate(new Date('2020-07-08T16:30:00Z'))).toBe(dayOfInstant);
  });
});

// [instant, the markets' day and time of day then]
const marketInstants = [
  // 20:30 of 23 December in New York, 01:30 in UTC: the morning session of the 24th.
  ['2026-12-24T01:30:00Z', '20261224', '09:30'],
  ['2026-12-31T15:59:59.999Z', '20261231', '23:59'],
  ['2026-12-31T16:00:00Z', '20270101', '00:00'],
  ['2028-02-28T16:00:00Z', '20280229', '00:00'],
  // 02:30 of 8 March there falls in New York's spring-forward hour.
  ['2026-03-07T18:30:00Z', '20260308', ''],
] as const;

describe.each(['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Kiritimati'])(
  'marketNow under TZ=%s',
  (zone) => {
    useTimeZone(zone);

    it.each(marketInstants)('%s is %s, %s on the markets clock', (instant, day, time) => {
      const at = marketNow(Date.parse(instant));
      expect(DateUtils.formatDate(at)).toBe(day);
      if (time !== '') {
        const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
        expect(hm).toBe(time);
      }
    });
  },
);
