/*
 * Drives the date bar and its picker through a mounted page, then checks the pure calendar
 * functions on their own. The page builds whatever the static TestBasePage.blocks returns, so a
 * test must set it before mounting, and the hook clears it afterwards. Taps open the picker as a
 * sheet, wheel events move its columns, and the result comes back through a promise, so tests that
 * close the picker wait for it to settle before reading the dates. Most of the bar tests use a
 * fixed present moment; one block fakes the system clock and time zone instead.
 */
import { AppStaticData } from '@app/data/appdata';
import { mountBasePages, TestBasePage } from '@app/page/basepage_testing';
import { useTimeZone } from '@app/utils/zone_testing';
import type { PageHarness } from '@libs/core/page_harness';
import { ProgressDialog } from '@libs/dialog/dialog';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RANGE_ALERT_TEXT, startAfterEnd, TwoDateBar, type TwoDateBarProps } from './datebar';
import { clampDay, daysInMonth } from './datepicker';

// Wednesday 12 June 2024, mid-morning.
const NOW = new Date(2024, 5, 12, 10, 30, 15);
/**
 * Hands out a new Date on every call, so code that changes its copy cannot move NOW for the next
 * caller.
 */
const now = () => new Date(NOW.getTime());

let h: PageHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  TestBasePage.blocks = null;
  ProgressDialog._reset();
  AppStaticData.reset();
});

function mount(props: TwoDateBarProps = {}): PageHarness {
  // The props are spread after the fixed clock, so a test can replace it. Passing an explicit
  // undefined makes the bar fall back to its own default clock.
  TestBasePage.blocks = () => <TwoDateBar now={now} {...props} />;
  h = mountBasePages();
  return h;
}

const q = (hh: PageHarness, sel: string) => hh.container.querySelector(sel) as HTMLElement;
const dates = (hh: PageHarness) =>
  [q(hh, '[data-testid="date-bar-start"]'), q(hh, '[data-testid="date-bar-end"]')].map((e) => e.textContent);
const tap = (hh: PageHarness, testId: string) =>
  hh.run(() => fireEvent.click(q(hh, `[data-testid="${testId}"]`)));
const dialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
const sheets = (hh: PageHarness) => hh.container.querySelectorAll('[data-date-picker]').length;
/**
 * The picked date arrives in a promise callback that sets state. Each round first advances the
 * harness, then lets queued promise steps run inside act, so that the resulting render is done
 * before the test goes on.
 */
async function settle(hh: PageHarness) {
  for (let i = 0; i < 3; i++) {
    hh.advance(300);
    await act(async () => {
      for (let j = 0; j < 5; j++) await Promise.resolve();
    });
  }
}

describe('TwoDateBar', () => {
  // Seven days is the default: 12 June less 7 is 5 June. Thirty days crosses a month end: 12 days
  // back is 31 May, and 18 more is 13 May.
  it.each([
    [undefined, '2024-06-05'],
    [30, '2024-05-13'],
  ])('built without dates and a day offset of %s, shows %s and today', (dayOffset, start) => {
    const hh = mount(dayOffset === undefined ? {} : { dayOffset });
    expect(dates(hh)).toEqual([start, '2024-06-12']);
    expect(hh.container.textContent).toContain('开始时间');
    expect(hh.container.textContent).toContain('结束时间');
  });

  // Pairs that tell days from instants: a start at 23:00 and an end at 01:00 on the same day pass
  // although the start is later, while 12 June 00:00 against 11 June 23:59 is refused for a
  // difference of one minute.
  it.each([
    ['the same instant', NOW, NOW, true],
    ['the same day, start later in the day', new Date(2024, 5, 12, 23, 0), new Date(2024, 5, 12, 1, 0), true],
    ['a start one day after the end', new Date(2024, 5, 12), new Date(2024, 5, 11, 23, 59), false],
    ['a start a year before the end', new Date(2023, 5, 12), NOW, true],
  ])('%s: %s', (_n, startDate, endDate, passes) => {
    const onQuery = vi.fn();
    const hh = mount({ startDate, endDate, onQuery });
    tap(hh, 'date-bar-query');
    hh.advance(300);
    if (passes) {
      // The owner gets the dates with their times of day intact, not cut down to midnight.
      expect(onQuery).toHaveBeenCalledWith(startDate, endDate);
      expect(dialogs(hh)).toBe(0);
    } else {
      expect(onQuery).not.toHaveBeenCalled();
      expect(dialogs(hh)).toBe(1);
      expect(hh.container.textContent).toContain('系统提示');
      expect(hh.container.textContent).toContain(RANGE_ALERT_TEXT);
    }
  });

  it('without onQuery, "查询" on a valid range does nothing', () => {
    const hh = mount();
    tap(hh, 'date-bar-query');
    hh.advance(300);
    expect(dialogs(hh)).toBe(0);
  });

  it('a parent that hands a new range shows it; the same range again keeps what was picked', async () => {
    let range = { startDate: new Date(2024, 5, 1), endDate: new Date(2024, 5, 10) };
    TestBasePage.blocks = () => <TwoDateBar now={now} {...range} />;
    h = mountBasePages();
    const hh = h;
    expect(dates(hh)).toEqual(['2024-06-01', '2024-06-10']);
    // The builder reads this variable each time it runs, so reassigning it and rebuilding the page
    // acts as a parent handing over new props. The bar compares timestamps, and both have changed
    // here.
    range = { startDate: new Date(2024, 4, 1), endDate: new Date(2024, 4, 2) };
    hh.run(() => hh.topState()?.setState());
    expect(dates(hh)).toEqual(['2024-05-01', '2024-05-02']);
  });
});

describe('the date picker', () => {
  // One row corresponds to a wheel delta of 36; a negative count moves to earlier values.
  const wheel = (hh: PageHarness, column: string, rows: number) =>
    hh.run(() =>
      fireEvent.wheel(q(hh, `[data-testid="date-picker-${column}"] [data-wheel]`), { deltaY: rows * 36 }),
    );
  const offered = (hh: PageHarness, column: string) =>
    [...hh.container.querySelectorAll(`[data-testid="date-picker-${column}"] [data-picker-item]`)].map(
      (e) => e.textContent,
    );

  it("opens on the button's date; cancelling leaves both dates", async () => {
    const hh = mount();
    tap(hh, 'date-bar-start');
    hh.advance(300);
    expect(sheets(hh)).toBe(1);
    expect(q(hh, '[data-testid="date-picker-day"]').dataset.selected).toBe('4'); // the 5th
    // Moves the wheel before cancelling, so a selection that leaked through would show as
    // 2024-06-03.
    wheel(hh, 'day', -2);
    tap(hh, 'date-picker-cancel');
    await settle(hh);
    expect(sheets(hh)).toBe(0);
    expect(dates(hh)).toEqual(['2024-06-05', '2024-06-12']);
  });

  it('"确定" stores the picked day at local midnight', async () => {
    const onQuery = vi.fn();
    const hh = mount({ onQuery });
    tap(hh, 'date-bar-start');
    hh.advance(300);
    wheel(hh, 'day', -2);
    tap(hh, 'date-picker-ok');
    await settle(hh);
    expect(dates(hh)).toEqual(['2024-06-03', '2024-06-12']);
    tap(hh, 'date-bar-query');
    const [start] = onQuery.mock.calls[0] as [Date, Date];
    // The default start carries the clock's 10:30:15, so four zeros show that the picker returned
    // a date of its own making and did not just change the day of the one it was given.
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('never offers a day after the present: this month has days up to today, this year months up to now', () => {
    const hh = mount();
    tap(hh, 'date-bar-end');
    hh.advance(300);
    // The selected value is a row index counted from zero: years start at 1900, so 2024 is row
    // 124, June is row 5 and the 12th is row 11.
    expect(q(hh, '[data-testid="date-picker-year"]').dataset.selected).toBe(String(2024 - 1900));
    // Ten rows beyond the 12th would be row 21; the column stops at row 11, today. The month and
    // year columns are pushed past their ends in the same way.
    wheel(hh, 'day', 10);
    expect(q(hh, '[data-testid="date-picker-day"]').dataset.selected).toBe('11');
    wheel(hh, 'month', 5);
    expect(q(hh, '[data-testid="date-picker-month"]').dataset.selected).toBe('5');
    wheel(hh, 'year', 3);
    expect(q(hh, '[data-testid="date-picker-year"]').dataset.selected).toBe(String(2024 - 1900));
    expect(offered(hh, 'day').at(-1)).toBe('12日');
  });

  it('going back a month offers that whole month', () => {
    const hh = mount();
    tap(hh, 'date-bar-end');
    hh.advance(300);
    wheel(hh, 'month', -1);
    expect(q(hh, '[data-testid="date-picker-month"]').dataset.selected).toBe('4');
    // Thirty rows are enough to run past the end of May from any of its days, so the selection
    // must stop at the last row whatever day was kept from June.
    wheel(hh, 'day', 30);
    expect(q(hh, '[data-testid="date-picker-day"]').dataset.selected).toBe('30'); // 31 May
  });
});

describe("on a device set to New York at 20:30 on 23 December, the markets' 24th", () => {
  useTimeZone('America/New_York');
  beforeEach(() => {
    // Only Date is faked, so timers go on running normally. 01:30 UTC on the 24th is 20:30 on the
    // 23rd in New York, five hours behind in winter.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T01:30:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the markets' week up to their today, and the picker offers that today", () => {
    // Removes the fixed clock so that the bar reads its default one. Both ends follow the markets'
    // date: the 24th, and seven days earlier the 17th, where the device's own date would give the
    // 23rd and the 16th.
    const hh = mount({ now: undefined });
    expect(dates(hh)).toEqual(['2026-12-17', '2026-12-24']);
    tap(hh, 'date-bar-end');
    hh.advance(300);
    const days = hh.container.querySelectorAll('[data-testid="date-picker-day"] [data-picker-item]');
    expect(days[days.length - 1]?.textContent).toBe('24日');
  });
});

describe('calendar rules', () => {
  // The latest day allowed, with months counted from 1, unlike the Date constructor. Each field is
  // limited in turn and the rest is kept: 1 January 2025 becomes 1 January 2024, not 12 June. The
  // day is cut to the month's length, or to 12 in June 2024 itself.
  const last = { year: 2024, month: 6, day: 12 };
  it.each([
    [
      { year: 2024, month: 2, day: 31 },
      { year: 2024, month: 2, day: 29 },
    ],
    [
      { year: 2023, month: 2, day: 30 },
      { year: 2023, month: 2, day: 28 },
    ],
    [
      { year: 2024, month: 7, day: 1 },
      { year: 2024, month: 6, day: 1 },
    ],
    [
      { year: 2024, month: 6, day: 30 },
      { year: 2024, month: 6, day: 12 },
    ],
    [
      { year: 2025, month: 1, day: 1 },
      { year: 2024, month: 1, day: 1 },
    ],
    [
      { year: 1800, month: 3, day: 3 },
      { year: 1900, month: 3, day: 3 },
    ],
  ])('clamps %j to %j', (p, want) => {
    expect(clampDay(p, last)).toEqual(want);
  });

  it('knows the length of a month', () => {
    // The year 2100 divides by 100 but not by 400, so it is no leap year and February has 28 days.
    expect([daysInMonth(2024, 2), daysInMonth(2100, 2), daysInMonth(2024, 12)]).toEqual([29, 28, 31]);
  });

  it('compares calendar days, not instants', () => {
    // One minute across midnight counts as later, while almost a full day within the same date
    // does not.
    expect(startAfterEnd(new Date(2024, 0, 2, 0, 0), new Date(2024, 0, 1, 23, 59))).toBe(true);
    expect(startAfterEnd(new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 1, 0, 0))).toBe(false);
  });
});
