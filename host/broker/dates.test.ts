/*
 * Checks that instants map to the UTC+8 day and hour whatever the process's own zone, including
 * 16:00 UTC, which is already midnight of the next day and year.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayText, marketWallNow } from './dates';

describe.each(['UTC', 'America/New_York'])("the back end's days are the exchanges' under TZ=%s", (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined" as the zone.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each([
    ['2026-12-24T01:30:00Z', '20261224', 9],
    ['2026-12-31T16:00:00Z', '20270101', 0],
  ])('%s is %s, hour %d there', (instant, day, hour) => {
    const at = marketWallNow(Date.parse(instant));
    expect([dayText(at), at.getHours()]).toEqual([day, hour]);
  });
});
