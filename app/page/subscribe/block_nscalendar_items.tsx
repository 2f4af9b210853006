// The rows of the new-stock calendar's three lists and the date heading of the issue plan. Row cells
// take their row style, colour and size from the page that shows the calendar.

import { type AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { BaseBlockState } from '@app/page/baseblock';
import { BasePageState } from '@app/page/basepage';
import { QZSingleColumn, QZTwoColumn } from '@app/qzui/qz_columns';
import { flagTags, QZFlag } from '@app/qzui/qz_flag';
import { QZHeaderItem } from '@app/qzui/qz_listheader';
import { QZListRow, QZRowItem, QZRowStyle } from '@app/qzui/qz_listrow';
import { readColumns } from '@app/qzui/qz_reading';
import { decorationCss } from '@app/qzui/qz_style';
import { openQuotePage } from '@app/widget/record_pages';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { Tracer } from '@libs/log/tracer';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { useAncestorState } from '@toolkit/state';
import type { ReactNode } from 'react';
import {
  type CalendarCells,
  headingText,
  profitTone,
  quoteTargetOf,
  streakText,
} from './block_nscalendar_rules';

/**
 * Turns the text cells of one record into a drawn row and, for screen readers, a spoken label
 * built from the same record. The row components take their look from a shared hook, wrap each
 * column in a cell of equal width, and pair the label's lines with the column titles by position.
 * A change to a column therefore has to be made in the titles, the label and the items together.
 * Missing cells become empty text or a placeholder, so an incomplete record still gives a full
 * row. Only the performance row reacts to a tap, by opening a quote page.
 */
const L = Alignment.centerLeft;
const C = Alignment.center;
const R = Alignment.centerRight;

/**
 * Every title gets flex 1, as every row cell does, so titles and cells divide the width alike and
 * the columns line up.
 */
const header = (titles: [string, Alignment][]) =>
  titles.map(([title, alignment]) => new QZHeaderItem({ title, alignment, flex: 1 }));

/** The column titles of each sub-tab, in sub-tab order. */
export const CALENDAR_HEADERS: readonly (readonly QZHeaderItem[])[] = [
  header([
    ['股票/申购码', L],
    ['发行数', C],
    ['发行价/市盈', C],
    ['资金/申购上限', R],
  ]),
  header([
    ['股票/代码', L],
    ['申购价格', C],
    ['中签率', C],
    ['上市时间', R],
  ]),
  header([
    ['股票/代码', L],
    ['每签累积获利', C],
    ['发行价/上市日期', C],
    ['连涨天数/涨幅', R],
  ]),
];

/** A row of sub-tab `tab` as a screen reader says it: its cells' lines under the sub-tab's titles. */
const reading = (tab: number, cells: readonly (readonly (string | undefined)[])[]): string =>
  readColumns(
    (CALENDAR_HEADERS[tab] ?? []).map((h, i) => [h.title, (cells[i] ?? []).map((l) => l ?? '')] as const),
  );

/**
 * Gathers what a row needs to draw itself. The theme is included for the rows that also need
 * colours beyond the text colour, such as the rise and fall colours.
 */
interface _Look {
  readonly rowStyle: QZRowStyle;
  readonly textColor: Color;
  readonly textSize: number;
  readonly theme: AppThemeData;
}

/** The row look of the page that shows the calendar, or the theme's when there is none. */
function useRowLook(): _Look {
  // The row style and text colour fall back separately, so a page that lacks one of them still
  // supplies the other. The text size is taken from the theme in either case.
  const theme = useRoot(ThemeManager).themeData;
  const page = useAncestorState(BasePageState);
  return {
    rowStyle:
      page?.rowStyle ?? new QZRowStyle({ padding: EdgeInsets.fromLTRB(8, 8, 8, 8), color: theme.bgPage }),
    textColor: page?.textColor ?? theme.textColor,
    textSize: theme.textSizeBig,
    theme,
  };
}

/**
 * Wraps one column's content. The alignment places the content within the column; the fixed flex
 * keeps the column as wide as its title.
 */
const cell = (child: ReactNode, alignment: Alignment) => new QZRowItem({ child, alignment, flex: 1 });

/** The stock's name over its code, at the start of a listed stock's row. */
const nameCodeCell = (data: CalendarCells, textColor: Color, textSize: number) =>
  cell(
    <QZTwoColumn
      text={data.secuabbr ?? ''}
      subText={data.tradingcode ?? ''}
      textColor={textColor}
      textSize={textSize}
      alignment="start"
    />,
    L,
  );

export function NewstockListItem({ data }: { data: CalendarCells }) {
  const { rowStyle, textColor, textSize, theme } = useRowLook();
  // The flag beside the name is drawn as a component, so its words are worked out again here for
  // the spoken label. Several tags are run together with no separator, and a stock without tags
  // adds nothing after the space.
  const board = flagTags(
    { exchangeCode: data.EXCHANGECODE ?? null, plateType: data.plateType ?? null },
    theme,
  )
    .map((t) => t.text)
    .join('');
  // Builds a two-line cell in this row's colour and size. A missing line becomes an empty string,
  // so the other line is still drawn.
  const two = (
    text: string | undefined,
    subText: string | undefined,
    alignment: 'start' | 'center' | 'end',
  ) => (
    <QZTwoColumn
      text={text ?? ''}
      subText={subText ?? ''}
      textColor={textColor}
      textSize={textSize}
      alignment={alignment}
    />
  );
  // The label lists four groups of lines in the same order as the four items, because each group
  // is read under the title at its position. The share count's second line is a fixed unit, not a
  // field of the record.
  return (
    <QZListRow
      rowStyle={rowStyle}
      testId="calendar-plan-row"
      label={reading(0, [
        [`${data.SECUABBR ?? ''} ${board}`, data.APPLYCODE],
        [data.ISSUESHARE, '万股'],
        [data.ISSUEPRICE, data.PEAISSUE],
        [data.CAPPLYSHAREPRICE, data.CAPPLYSHARE],
      ])}
      items={[
        cell(
          QZTwoColumn.flag({
            text: data.SECUABBR ?? '',
            subText: data.APPLYCODE ?? '',
            textColor,
            textSize,
            alignment: 'start',
            flag: <QZFlag exchangeCode={data.EXCHANGECODE ?? null} plateType={data.plateType ?? null} />,
          }),
          L,
        ),
        cell(two(data.ISSUESHARE, '万股', 'center'), C),
        cell(two(data.ISSUEPRICE, data.PEAISSUE, 'center'), C),
        cell(two(data.CAPPLYSHAREPRICE, data.CAPPLYSHARE, 'end'), R),
      ]}
    />
  );
}

export function BeforeMarketListItem({ data }: { data: CalendarCells }) {
  const { rowStyle, textColor, textSize } = useRowLook();
  const single = (text: string, alignment: Alignment) => (
    <QZSingleColumn text={text} textColor={textColor} textSize={textSize} alignment={alignment} />
  );
  // Missing and empty listing dates are made the same here, so one comparison below covers both
  // and shows the "not announced" text. The allotment rate differs: its dashes replace a missing
  // value only.
  const listing = data.listingdate ?? '';
  return (
    <QZListRow
      rowStyle={rowStyle}
      testId="calendar-issued-row"
      label={reading(1, [
        [data.secuabbr, data.tradingcode],
        [data.IssuePrice],
        [data.AllotRateOn ?? '--'],
        [listing === '' ? '未公布' : listing],
      ])}
      items={[
        nameCodeCell(data, textColor, textSize),
        cell(single(data.IssuePrice ?? '', C), C),
        cell(single(data.AllotRateOn ?? '--', C), C),
        cell(single(listing === '' ? '未公布' : listing, R), R),
      ]}
    />
  );
}

export function AfterMarketListItem({ data }: { data: CalendarCells }) {
  const { rowStyle, textColor, textSize, theme } = useRowLook();
  // The hook above does not hand out the page itself, so it is looked up again here for the tap
  // handler.
  const page = useAncestorState(BasePageState);
  // The tone is derived from the profit text and picks the colour: rise and fall use the theme's
  // colours, and any other result keeps the row's ordinary text colour.
  const tone = profitTone(data.mqljhl);
  const profitColor = tone === 'rise' ? theme.txtRiseColor : tone === 'fall' ? theme.txtFallColor : textColor;
  const openQuote = () => {
    // The quote page needs a code and a market, and both are derived from the trading code. A
    // record without one passes an empty string to quoteTargetOf.
    const { code, market } = quoteTargetOf(data.tradingcode ?? '');
    // Opening the quote page needs a page to start from. When the row is drawn outside one, the
    // tap only writes a log line.
    if (page) openQuotePage(page, { sec_code: code, sec_name: data.secuabbr ?? '', market_code: market });
    else Tracer.printLog('calendar: no page to open the quote page from');
  };
  // The "not broken" note appears only when breakType is exactly the string '0'; a missing or
  // different value gives an empty line. The label and the drawn cell apply the same test, so the
  // note is spoken when it is shown.
  return (
    <QZListRow
      rowStyle={rowStyle}
      onTap={openQuote}
      testId="calendar-performance-row"
      label={reading(2, [
        [data.secuabbr, data.tradingcode],
        [data.mqljhl],
        [data.issuePrice, data.listingdate],
        [
          streakText(data.lxzf),
          (data.lxzfRatio ?? '') === '' ? '--' : data.lxzfRatio,
          data.breakType === '0' ? '未破板' : '',
        ],
      ])}
      items={[
        nameCodeCell(data, textColor, textSize),
        cell(
          <div data-profit-tone={tone} style={{ width: '100%', display: 'flex' }}>
            <QZSingleColumn
              text={data.mqljhl ?? ''}
              textColor={profitColor}
              textSize={textSize}
              alignment={C}
            />
          </div>,
          C,
        ),
        cell(
          <QZTwoColumn
            text={data.issuePrice ?? ''}
            subText={data.listingdate ?? ''}
            textColor={textColor}
            textSize={textSize}
          />,
          C,
        ),
        cell(
          QZTwoColumn.twoRow({
            text: streakText(data.lxzf),
            text2: data.lxzfRatio ?? '',
            subText: data.breakType === '0' ? '未破板' : '',
            textColor,
            textSize,
          }),
          C,
        ),
      ]}
    />
  );
}

/** A subscription day: the date and "今天" or its weekday, on the header's band. */
export function DateHeading({ date, today }: { date: string; today: string | null }) {
  const theme = useRoot(ThemeManager).themeData;
  // The heading takes the header decoration of the block around it, so it matches the column
  // header there. Outside a block it falls back to the theme's header background.
  const block = useAncestorState(BaseBlockState);
  return (
    <div
      data-testid="calendar-heading"
      style={{
        ...decorationCss(block?.headerDecoration ?? { color: theme.bgHeader }),
        padding: '6px 8px',
        color: cssColor(theme.txtEqualColor),
        fontSize: theme.textSizeNormal,
        lineHeight: 'normal',
      }}
    >
      {headingText(date, today)}
    </div>
  );
}
