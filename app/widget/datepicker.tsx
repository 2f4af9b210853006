// The date picker: a bottom sheet with "取消" and "确定" above three wheels (year, month, day). It opens
// on an initial date and offers nothing after the latest selectable date; only "确定" hands back a date,
// at local midnight.

import { WheelScrollController } from '@libs/bar/wheel_controller';
import { WheelPicker } from '@libs/bar/wheel_picker';
import { type BuildContext, showModalBottomSheet } from '@libs/dialog/dialog';
import { Curves } from '@libs/effect/curves';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';

/** The earliest year offered; there is no earliest date as such. */
export const FIRST_YEAR = 1900;
const ITEM_EXTENT = 36;
const WHEEL_HEIGHT = 216;
const BLUE: Color = 0xff2e90e5;
const GREY: Color = 0xff9e9e9e;
const LINE: Color = 0xffe3e3e3;

export interface DayParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const partsOf = (d: Date): DayParts => ({
  year: d.getFullYear(),
  month: d.getMonth() + 1,
  day: d.getDate(),
});

export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0, 12).getDate();

/** Brings a day into the month it names and to no later than `last`. */
export function clampDay(p: DayParts, last: DayParts): DayParts {
  let { year, month, day } = p;
  if (year > last.year) year = last.year;
  if (year < FIRST_YEAR) year = FIRST_YEAR;
  const lastMonth = year === last.year ? last.month : 12;
  month = Math.min(Math.max(1, month), lastMonth);
  const lastDay = year === last.year && month === last.month ? last.day : daysInMonth(year, month);
  day = Math.min(Math.max(1, day), lastDay);
  return { year, month, day };
}

export interface DatePickerOptions {
  initialDate: Date;
  /** The latest date that can be picked. */
  lastDate: Date;
}

/** Opens the picker; settles with the picked day at local midnight, or null when it was not confirmed. */
export function showDatePicker(
  context: BuildContext,
  { initialDate, lastDate }: DatePickerOptions,
): Promise<Date | null> {
  let picked: Date | null = null;
  const handle = showModalBottomSheet(context, {
    label: '选择日期',
    builder: (sheet) => (
      <DatePickerSheet
        initial={partsOf(initialDate)}
        last={partsOf(lastDate)}
        onCancel={() => sheet.close()}
        onConfirm={(p) => {
          if (!sheet.route.isActive) return;
          picked = new Date(p.year, p.month - 1, p.day);
          sheet.close();
        }}
      />
    ),
  });
  if (!handle) return Promise.resolve(null);
  return handle.closed.then(() => picked);
}

export interface DatePickerSheetProps {
  initial: DayParts;
  last: DayParts;
  onCancel: () => void;
  onConfirm: (day: DayParts) => void;
}

export function DatePickerSheet({ initial, last, onCancel, onConfirm }: DatePickerSheetProps) {
  const [value, setValue] = useState(() => clampDay(initial, last));
  const years = last.year - FIRST_YEAR + 1;
  const months = value.year === last.year ? last.month : 12;
  const days =
    value.year === last.year && value.month === last.month ? last.day : daysInMonth(value.year, value.month);
  const change = (part: Partial<DayParts>) => setValue((v) => clampDay({ ...v, ...part }, last));
  return (
    <div data-date-picker="" style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 44,
          borderBottom: `0.5px solid ${cssColor(LINE)}`,
        }}
      >
        <SheetAction text="取消" color={GREY} onTap={onCancel} testId="date-picker-cancel" />
        <div style={{ fontSize: 16, color: '#000' }}>选择日期</div>
        <SheetAction text="确定" color={BLUE} onTap={() => onConfirm(value)} testId="date-picker-ok" />
      </div>
      <div style={{ display: 'flex', flexDirection: 'row', padding: '0 16px' }}>
        <Column
          testId="date-picker-year"
          name="年"
          base={FIRST_YEAR}
          count={years}
          selected={value.year - FIRST_YEAR}
          label={(i) => `${FIRST_YEAR + i}年`}
          onSelected={(i) => change({ year: FIRST_YEAR + i })}
        />
        <Column
          testId="date-picker-month"
          name="月"
          base={1}
          count={months}
          selected={value.month - 1}
          label={(i) => `${i + 1}月`}
          onSelected={(i) => change({ month: i + 1 })}
        />
        <Column
          testId="date-picker-day"
          name="日"
          base={1}
          count={days}
          selected={value.day - 1}
          label={(i) => `${i + 1}日`}
          onSelected={(i) => change({ day: i + 1 })}
        />
      </div>
    </div>
  );
}

function SheetAction({
  text,
  color,
  onTap,
  testId,
}: {
  text: string;
  color: Color;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '0 16px',
        height: '100%',
        fontSize: 16,
        color: cssColor(color),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function Column({
  count,
  selected,
  label,
  onSelected,
  testId,
  name,
  base,
}: {
  count: number;
  selected: number;
  label: (index: number) => string;
  onSelected: (index: number) => void;
  testId: string;
  /** What a screen reader calls the wheel. */
  name: string;
  /** The number item 0 stands for: a screen reader says the wheel's value as that number on. */
  base: number;
}) {
  // One controller for the column's life, starting on the item first shown.
  const [controller] = useState(
    () => new WheelScrollController({ initialItem: selected, itemExtent: ITEM_EXTENT }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // The value was clamped (a shorter month, the latest day): the wheel follows without reporting.
  const wanted = useRef(selected);
  wanted.current = selected;
  useEffect(() => {
    if (controller.selectedItem !== selected && !controller.isAnimating)
      controller.jumpToItem(selected, { silent: true });
  }, [controller, selected]);
  // A tap (not a drag) on an item above or below the centre turns the wheel to it.
  const down = useRef<{ x: number; y: number } | null>(null);
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const from = down.current;
    down.current = null;
    if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) > 6) return;
    const box = e.currentTarget.getBoundingClientRect();
    const rows = Math.round((e.clientY - (box.top + WHEEL_HEIGHT / 2)) / ITEM_EXTENT);
    const target = Math.min(Math.max(0, selected + rows), count - 1);
    if (target !== selected) controller.animateTo(target * ITEM_EXTENT, 250, Curves.easeOut);
  };
  // A screen reader's swipe up or down (and the arrow keys) turns the wheel by one item, which a wheel
  // turned by touch alone never would.
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const by =
      e.key === 'ArrowUp' || e.key === 'ArrowRight'
        ? 1
        : e.key === 'ArrowDown' || e.key === 'ArrowLeft'
          ? -1
          : 0;
    if (by === 0) return;
    e.preventDefault();
    const target = Math.min(Math.max(0, selected + by), count - 1);
    if (target === selected) return;
    controller.jumpToItem(target, { silent: true });
    onSelected(target);
  };
  return (
    <div
      data-testid={testId}
      data-selected={selected}
      role="spinbutton"
      tabIndex={0}
      aria-label={name}
      aria-valuemin={base}
      aria-valuemax={base + count - 1}
      aria-valuenow={base + selected}
      aria-valuetext={label(selected)}
      onKeyDown={onKey}
      onPointerDownCapture={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
      }}
      onClick={onTap}
      style={{ flex: '1 1 0px', minWidth: 0, position: 'relative' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (WHEEL_HEIGHT - ITEM_EXTENT) / 2,
          height: ITEM_EXTENT,
          borderTop: `0.5px solid ${cssColor(LINE)}`,
          borderBottom: `0.5px solid ${cssColor(LINE)}`,
          pointerEvents: 'none',
        }}
      />
      {/* The wheel's items are said one at a time, as the wheel's value, not as a list. */}
      <div aria-hidden="true" style={{ display: 'contents' }}>
        <WheelPicker
          controller={controller}
          itemExtent={ITEM_EXTENT}
          itemCount={count}
          looping={false}
          height={WHEEL_HEIGHT}
          onSelectedItemChanged={(i) => {
            if (i !== wanted.current) onSelected(i);
          }}
          itemBuilder={(i) => (
            <div
              data-picker-item={i}
              style={{
                flex: '1 1 auto',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 16,
                color: i === selected ? '#000' : cssColor(GREY),
              }}
            >
              {label(i)}
            </div>
          )}
        />
      </div>
    </div>
  );
}
