// The query bar above a history list: a start and an end date, each on a button that opens the date
// picker, and "查询", which hands the range to the owner when the start is not after the end.

import { BasePageState } from '@app/page/basepage';
import { QZBorderButton, QZSubmitButton } from '@app/qzui/qz_button';
import { insetsCss } from '@app/qzui/qz_style';
import { DateUtils, marketNow } from '@app/utils/utils_date';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { Tracer } from '@libs/log/tracer';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { NavigatorContext } from '@toolkit/navigator';
import { useAncestorState } from '@toolkit/state';
import { useContext, useEffect, useRef, useState } from 'react';
import { showDatePicker } from './datepicker';

export const RANGE_ALERT_TITLE = '系统提示';
export const RANGE_ALERT_TEXT = '开始时间不能大于结束时间，请重新选择！';

const QUERY_RED: Color = 0xffff5252;

export interface TwoDateBarProps {
  labelTextColor?: Color;
  labelTextSize?: number;
  textColor?: Color;
  textSize?: number;
  /** Days between the default start and today. */
  dayOffset?: number;
  padding?: EdgeInsets;
  borderColor?: Color;
  onQuery?: ((startDate: Date, endDate: Date) => void) | null;
  startDate?: Date | null;
  endDate?: Date | null;
  /** The present moment, on the markets' calendar; tests give their own. */
  now?: () => Date;
}

/** `d` moved back by `days` calendar days, keeping its time of day. */
export function daysBack(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() - days);
  return out;
}

/** Whether the start's calendar day comes after the end's: only then is the range refused. */
export function startAfterEnd(start: Date, end: Date): boolean {
  return DateUtils.formatDate(start) > DateUtils.formatDate(end);
}

const DEFAULT_PADDING = EdgeInsets.symmetric({ horizontal: 8, vertical: 12 });

export function TwoDateBar({
  labelTextColor = 0xff9e9e9e,
  labelTextSize = 12,
  textColor = 0xff000000,
  textSize = 14,
  dayOffset = 7,
  padding = DEFAULT_PADDING,
  borderColor = 0xff9e9e9e,
  onQuery = null,
  startDate = null,
  endDate = null,
  now = marketNow,
}: TwoDateBarProps) {
  const page = useAncestorState(BasePageState);
  const navigator = useContext(NavigatorContext);
  const [start, setStart] = useState(() => startDate ?? daysBack(now(), dayOffset));
  const [end, setEnd] = useState(() => endDate ?? now());
  // A parent that hands another range shows it; a rebuild with the same range keeps what was picked.
  const given = useRef({ start: startDate?.getTime(), end: endDate?.getTime() });
  useEffect(() => {
    const s = startDate?.getTime();
    const e = endDate?.getTime();
    if (s !== undefined && s !== given.current.start && startDate) setStart(startDate);
    if (e !== undefined && e !== given.current.end && endDate) setEnd(endDate);
    given.current = { start: s, end: e };
  }, [startDate, endDate]);

  const pick = (which: 'start' | 'end') => {
    if (!navigator) {
      Tracer.printLog('TwoDateBar: no navigator to show the date picker on');
      return;
    }
    const current = which === 'start' ? start : end;
    void showDatePicker(navigator, { initialDate: current, lastDate: now() }).then((picked) => {
      if (picked === null) return;
      if (which === 'start') setStart(picked);
      else setEnd(picked);
    });
  };

  const query = () => {
    if (startAfterEnd(start, end)) {
      if (page) void page.showAlert(RANGE_ALERT_TITLE, RANGE_ALERT_TEXT);
      else Tracer.printLog(`TwoDateBar: ${RANGE_ALERT_TEXT}`);
      return;
    }
    onQuery?.(start, end);
  };

  const column = (label: string, date: Date, which: 'start' | 'end') => (
    <div
      data-date-column={which}
      style={{
        flex: '1 1 0px',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ color: cssColor(labelTextColor), fontSize: labelTextSize, lineHeight: 'normal' }}>
        {label}
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex' }}>
        <QZBorderButton
          text={DateUtils.formatDate(date, true)}
          label={`${label} ${DateUtils.formatDate(date, true)}`}
          textColor={textColor}
          textSize={textSize}
          alignment={Alignment.centerLeft}
          borderColor={borderColor}
          margin={EdgeInsets.only({ top: 3 })}
          onTap={() => pick(which)}
          testId={`date-bar-${which}`}
        />
      </div>
    </div>
  );

  return (
    <div data-date-bar="" style={{ padding: insetsCss(padding), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-end' }}>
        {column('开始时间', start, 'start')}
        <div
          style={{
            padding: '12px 8px',
            textAlign: 'center',
            lineHeight: 'normal',
            color: cssColor(textColor),
          }}
        >
          -
        </div>
        {column('结束时间', end, 'end')}
        <div style={{ flex: 'none', display: 'flex' }}>
          <QZSubmitButton
            text="查询"
            color={QUERY_RED}
            textColor={0xffffffff}
            textSize={16}
            radius={3}
            padding={EdgeInsets.symmetric({ horizontal: 8, vertical: 10 })}
            margin={EdgeInsets.only({ left: 8 })}
            onTap={query}
            testId="date-bar-query"
          />
        </div>
      </div>
    </div>
  );
}
