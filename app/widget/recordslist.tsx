// The header or one row of a table of trade records; the record kind picks the columns. Rows of
// positions also carry the quote, buy and sell buttons under the row when asked.

import { type AppThemeData, ThemeManager } from '@app/data/apptheme';
import { useRoot } from '@app/main/root_scope';
import { BasePageState } from '@app/page/basepage';
import { QZBorderButton } from '@app/qzui/qz_button';
import { QZSingleColumn, QZTwoColumn } from '@app/qzui/qz_columns';
import { flagTags, QZFlag } from '@app/qzui/qz_flag';
import { QZHeaderItem, type QZHeaderStyle, QZListHeader } from '@app/qzui/qz_listheader';
import { QZListRow, QZRowItem, type QZRowStyle } from '@app/qzui/qz_listrow';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { HDivider } from '@libs/common/divider';
import { Tracer } from '@libs/log/tracer';
import type { Color } from '@libs/utils/colorutils';
import { useAncestorState } from '@toolkit/state';
import type { ReactNode } from 'react';
import { openQuotePage, openTradePage, type RecordMap, ROUTE_BUY, ROUTE_SELL } from './record_pages';
import {
  type CellAlign,
  type CellSpec,
  decimalSign,
  kindSpec,
  type LineAlign,
  profitRatioText,
} from './recordslist_kinds';
import { recordReading } from './recordslist_reading';

/**
 * Colour of the ratio line when the profit is zero or not a number.
 */
const GREY: Color = 0xff9e9e9e;

/**
 * One shape serves both forms. A header needs `isHeader` and a header style, a row needs `isRow`
 * and usually a row style; `isHeader` wins if both are set, and with neither nothing can be drawn.
 */
export interface RecordsListProps {
  type: string;
  headerStyle?: QZHeaderStyle | null;
  /**
   * May be absent for a positions row inside a page, which takes the page's style first; other
   * rows are refused without it.
   */
  rowStyle?: QZRowStyle | null;
  isHeader?: boolean;
  isRow?: boolean;
  /**
   * A column the record lacks is drawn as an empty text, and a missing record as a row of such
   * cells.
   */
  data?: RecordMap | null;
  /**
   * Reaches the cancel button alone, so it has no effect for kinds without such a cell.
   */
  onOperateTap?: (() => void) | null;
  /**
   * Ignored for kinds whose spec has no row tap; positions rows pass it on regardless.
   */
  onRowTap?: (() => void) | null;
  /** Kind "21236": the quote, buy and sell buttons under the row. */
  showOperateArea?: boolean;
}

/**
 * What a caller of `RecordsList.row` may add. It has no header or row switch, so spreading it over
 * the props cannot turn the row into a header within the types.
 */
export interface RecordsRowOptions {
  rowStyle?: QZRowStyle | null;
  onRowTap?: (() => void) | null;
  onOperateTap?: (() => void) | null;
  showOperateArea?: boolean;
}

const ALIGN: Readonly<Record<CellAlign, Alignment>> = {
  L: Alignment.centerLeft,
  C: Alignment.center,
  R: Alignment.centerRight,
};

/**
 * A kind outside the nine: the callers never build one. In development that is a fault to see at
 * once; a shipped module draws nothing for it.
 */
export const recordsListChecks = { strict: import.meta.env?.DEV ?? false };

/**
 * Common exit for anything that cannot be drawn, including a missing style. It returns null so
 * that a caller can end with `return _unknown(...)`, and it reads the switch at each call, so a
 * change applies to the next render.
 */
function _unknown(type: string, why: string): null {
  if (recordsListChecks.strict) throw new Error(`RecordsList: ${why} (kind "${type}")`);
  Tracer.printLog(`RecordsList: ${why} (kind "${type}"), nothing drawn`);
  return null;
}

/**
 * Picks the form in a fixed order: the kind must be known, then the header is tried, then the row.
 * Positions rows branch off to their own component, and the remaining kinds are built from the
 * cells of their spec.
 */
function RecordsListView(props: RecordsListProps): ReactNode {
  // The hook stands before the early returns below, since React needs the same hooks to run on
  // every render of a component.
  const theme = useRoot(ThemeManager).themeData;
  const spec = kindSpec(props.type);
  if (spec === null) return _unknown(props.type, 'unknown record kind');
  if (props.isHeader) {
    if (!props.headerStyle) return _unknown(props.type, 'a header without a header style');
    return (
      <QZListHeader
        style={props.headerStyle}
        items={spec.header.map(
          ([title, align]) => new QZHeaderItem({ title, alignment: ALIGN[align], flex: 1 }),
        )}
      />
    );
  }
  if (!props.isRow) return _unknown(props.type, 'neither header nor row');
  // Has to come before the row style check: a positions row can take its style from the page
  // around it, so a missing one is not yet an error here.
  if (props.type === '21236') return <PositionRow {...props} theme={theme} />;
  if (!props.rowStyle) return _unknown(props.type, 'a row without a row style');
  const data = props.data ?? {};
  return (
    <QZListRow
      rowStyle={props.rowStyle}
      onTap={spec.rowTap ? (props.onRowTap ?? null) : null}
      label={recordReading(spec, data, sideText(data, theme))}
      items={spec.cells.map(
        (cell) =>
          new QZRowItem({
            child: cellView(cell, data, theme, props.onOperateTap),
            alignment: ALIGN[cell.align],
            flex: 1,
          }),
      )}
    />
  );
}

/** The side tag a flag cell shows for `data`, as text. */
const sideText = (data: RecordMap, theme: AppThemeData) =>
  flagTags({ entrustType: data.entrust_type ?? null, entrustName: data.entrust_name ?? null }, theme)
    .map((t) => t.text)
    .join('');

/**
 * The specs write "no alignment given" as null. As undefined it counts as a prop left out, so the
 * column component's default can apply.
 */
const lineAlign = (a: LineAlign) => (a === null ? undefined : a);
const textAlign = (a: CellAlign) => ALIGN[a];

/**
 * Turns one cell spec into its content; the place of that content within the row is set by the
 * caller through the row item. Both row forms use it, and the positions row passes null for the
 * operate tap.
 */
function cellView(
  cell: CellSpec,
  data: RecordMap,
  theme: AppThemeData,
  onOperateTap: (() => void) | null | undefined,
): ReactNode {
  const text = (key: string) => data[key] ?? '';
  switch (cell.kind) {
    // No colour is passed for the second line, so it keeps the column's default, while the first
    // takes the theme's text colour.
    case 'two':
      return (
        <QZTwoColumn
          text={text(cell.first)}
          subText={text(cell.second)}
          textColor={theme.textColor}
          textSize={theme.textSizeBig}
          alignment={lineAlign(cell.lines)}
        />
      );
    // Same two lines, with the buy or sell tag added. The tag comes from the entrust type and name
    // of the record, not from the cell's own columns.
    case 'flag':
      return QZTwoColumn.flag({
        text: text(cell.first),
        subText: text(cell.second),
        textColor: theme.textColor,
        textSize: theme.textSizeBig,
        alignment: lineAlign(cell.lines),
        flag: <QZFlag entrustType={data.entrust_type ?? null} entrustName={data.entrust_name ?? null} />,
      });
    case 'single':
      return (
        <QZSingleColumn
          text={text(cell.key)}
          textColor={theme.textColor}
          textSize={theme.textSizeBig}
          alignment={textAlign(cell.text)}
        />
      );
    case 'cancel':
      return (
        // The button takes its own taps: they do not also count as a tap on the row.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the row
        // biome-ignore lint/a11y/useKeyWithClickEvents: as above
        <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
          <QZBorderButton
            text="撤单"
            textSize={theme.textSizeNormal}
            textColor={theme.txtBlueColor}
            padding={EdgeInsets.symmetric({ horizontal: 3, vertical: 2 })}
            onTap={onOperateTap ?? null}
            testId="records-cancel"
          />
        </div>
      );
    case 'profit':
      return <ProfitCell data={data} theme={theme} lines={cell.lines} />;
  }
}

/** `profit` over its ratio: rise colour and "+" above zero, fall colour below, else plain and grey. */
function ProfitCell({ data, theme, lines }: { data: RecordMap; theme: AppThemeData; lines: LineAlign }) {
  // Kept as text and shown exactly as received; only its sign is worked out. With "-2" and ratio
  // "-0.5" the cell reads -2 over -0.5%, both in the fall colour.
  const profit = data.profit ?? '';
  const sign = decimalSign(profit);
  const ratioText = profitRatioText(data);
  // The profit's sign colours both lines, so a ratio with a different sign cannot give the cell
  // two moods: profit "0" with ratio "3.1" is plain over grey.
  const [first, second] =
    sign > 0
      ? [theme.txtRiseColor, theme.txtRiseColor]
      : sign < 0
        ? [theme.txtFallColor, theme.txtFallColor]
        : [theme.textColor, GREY];
  return (
    <QZTwoColumn
      text={profit}
      subText={ratioText}
      textColor={first}
      textSize={theme.textSizeBig}
      subTextColor={second}
      alignment={lineAlign(lines)}
    />
  );
}

/** A positions row: the row, the operate area when asked, and a divider. */
function PositionRow(props: RecordsListProps & { theme: AppThemeData }) {
  // The page state around the row supplies the row and divider styles and is what the buttons
  // navigate from. It can be missing, so each use below allows for that.
  const page = useAncestorState(BasePageState);
  const { theme } = props;
  const spec = kindSpec('21236');
  // The page's style takes precedence over the one handed in, which is merely the fallback outside
  // a page. With neither, the row is refused below.
  const rowStyle = page?.rowStyle ?? props.rowStyle;
  if (!spec || !rowStyle) return _unknown('21236', 'a positions row outside a page');
  const data = props.data ?? {};
  // Wraps a page action into a tap handler. Without a page the buttons are still drawn, but a tap
  // leaves a log line instead of failing.
  const act = (fn: (p: BasePageState) => void) => () => {
    if (page) fn(page);
    else Tracer.printLog('RecordsList: a positions button outside a page does nothing');
  };
  // Each button sits in a box with basis 0 and no minimum width, so the three share the area
  // equally whatever their captions measure.
  const button = (text: string, color: Color, onTap: () => void, testId: string) => (
    <div style={{ flex: '1 1 0px', minWidth: 0, display: 'flex' }}>
      <QZBorderButton
        text={text}
        textColor={color}
        textSize={theme.textSizeNormal}
        padding={EdgeInsets.symmetric({ vertical: 4 })}
        onTap={onTap}
        testId={testId}
      />
    </div>
  );
  // The row, the operate area and the divider are siblings, so a tap on a button does not bubble
  // into the row's handler and needs no stopped propagation, unlike the cancel button. The divider
  // is left out outside a page, as its style comes from there.
  return (
    <div data-records-position="" style={{ display: 'flex', flexDirection: 'column' }}>
      <QZListRow
        rowStyle={rowStyle}
        onTap={props.onRowTap ?? null}
        label={recordReading(spec, data)}
        // The tap opens or closes the quote, buy and sell buttons under the row, which only the eye sees.
        expanded={props.showOperateArea}
        items={spec.cells.map(
          (cell) =>
            new QZRowItem({
              child: cellView(cell, data, theme, null),
              alignment: ALIGN[cell.align],
              flex: 1,
            }),
        )}
      />
      {props.showOperateArea ? (
        <div
          data-operate-area=""
          style={{
            display: 'flex',
            flexDirection: 'row',
            gap: 4,
            margin: '3px 0',
            padding: `6px ${theme.paddingRight}px 0 ${theme.paddingLeft}px`,
          }}
        >
          {button(
            '行情',
            theme.txtEqualColor,
            act((p) => openQuotePage(p, data)),
            'records-quote',
          )}
          {button(
            '买入',
            theme.txtRiseColor,
            act((p) => openTradePage(p, ROUTE_BUY, data)),
            'records-buy',
          )}
          {button(
            '卖出',
            theme.txtBlueColor,
            act((p) => openTradePage(p, ROUTE_SELL, data)),
            'records-sell',
          )}
        </div>
      ) : null}
      {page ? <HDivider style={page.dividerStyle} margin={EdgeInsets.only({ top: 6 })} /> : null}
    </div>
  );
}

/** The records table part of a kind: `RecordsList.header(...)` or `RecordsList.row(...)`. */
export const RecordsList = Object.assign(RecordsListView, {
  // Creates the element without checking the kind; a wrong one shows up when React renders it.
  header(type: string, headerStyle: QZHeaderStyle): ReactNode {
    return <RecordsListView type={type} headerStyle={headerStyle} isHeader isRow={false} />;
  },
  // The options are spread last, and their type holds no key that is set before them, so the order
  // matters only if that type grows.
  row(type: string, data: RecordMap, options: RecordsRowOptions = {}): ReactNode {
    return <RecordsListView type={type} data={data} isRow isHeader={false} {...options} />;
  },
});
