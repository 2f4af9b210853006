import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateUtils } from './utils_date';

// Node re-reads TZ when it changes, so each zone below really formats in that zone.
const zones = [
  // [zone, the local day of the instant 2020-07-08T16:30:00Z]
  ['Asia/Shanghai', '20200709'],
  ['UTC', '20200708'],
] as const;

describe.each(zones)('DateUtils.formatDate under TZ=%s', (zone, dayOfInstant) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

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
