// The login page's three bottom sheets: the account types, the keep-online times and the trading
// sites. Each is 320 high, with a bold title over a one-column list of white rows. A choice closes its
// own sheet first; a second tap while the sheet closes chooses nothing.

import { QZHeaderItem, QZHeaderStyle, QZListHeader } from '@app/qzui/qz_listheader';
import { BarStyle } from '@libs/bar/bar_style';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { MenuBar } from '@libs/bar/menu_bar';
import { CustomMenuItem, type MenuItem, TextMenuItem } from '@libs/bar/menuitem';
import type { DividerStyle } from '@libs/common/divider_style';
import { showModalBottomSheet } from '@libs/dialog/bottom_sheet';
import type { OverlayHandle } from '@libs/dialog/dialog_route';
import type { BuildContext } from '@libs/dialog/navigator_source';
import { type Color, cssColor } from '@libs/utils/colorutils';
import { ValueNotifier } from '@toolkit/notifier';
import type { ReactNode } from 'react';
import { LOGIN_RED } from './login_common';
import type { TradeSite } from './login_requests';
import { accountTypes, onlineTimes } from './login_rules';

export const SHEET_HEIGHT = 320;
const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

/** What the sheets take of the page's theme. */
export interface SheetLook {
  readonly textColor: Color;
  readonly txtEqualColor: Color;
  readonly bgPage: Color;
  readonly textSizeBig: number;
  readonly textSizeNormal: number;
  readonly dividerStyle: DividerStyle;
  readonly headerStyle: QZHeaderStyle;
}

/** The rows of every sheet: white, black text at 16, the chosen one red. */
export const SHEET_LIST_STYLE = new BarStyle({
  itemBackgroundColor: WHITE,
  itemSelectedBackgroundColor: WHITE,
  itemPaddings: EdgeInsets.fromLTRB(0, 12, 0, 12),
  itemTextColor: BLACK,
  itemSelectedTextColor: LOGIN_RED,
  itemTextSize: 16,
  itemSelectedTextSize: 16,
  backgroundColor: WHITE,
});

function SheetFrame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-login-sheet={name}
      style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {children}
    </div>
  );
}

function SheetTitle({ text, look }: { text: string; look: SheetLook }) {
  return (
    <div
      data-sheet-title=""
      style={{
        flex: 'none',
        padding: '12px 0',
        textAlign: 'center',
        fontWeight: 700,
        fontSize: look.textSizeBig,
        lineHeight: 'normal',
        color: cssColor(look.textColor),
      }}
    >
      {text}
    </div>
  );
}

function SheetList({
  items,
  look,
  indexController,
  onItemSelected,
}: {
  items: readonly MenuItem[];
  look: SheetLook;
  indexController?: ValueNotifier<number>;
  onItemSelected: (index: number) => void;
}) {
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MenuBar.list
        barItems={items}
        barStyle={SHEET_LIST_STYLE}
        dividerStyle={look.dividerStyle}
        indexController={indexController}
        onItemSelected={(index) => onItemSelected(index)}
      />
    </div>
  );
}

function open(
  context: BuildContext,
  look: SheetLook,
  title: string,
  content: (sheet: OverlayHandle<void>) => ReactNode,
) {
  // The sheet's own ground takes the page's colour, so the titles in the page's text colour show in
  // every theme; the rows stay white.
  return showModalBottomSheet(context, { backgroundColor: look.bgPage, label: title, builder: content });
}

const textItems = (names: Iterable<string>): TextMenuItem[] =>
  [...names].map((name, id) => new TextMenuItem({ id, name, alignment: Alignment.center }));

/** "选择账号类型": the list shows `indexController`'s row chosen and moves it on a tap. */
export function openAccountTypeSheet(
  context: BuildContext,
  look: SheetLook,
  indexController: ValueNotifier<number>,
  onChosen: (index: number) => void,
): void {
  const items = textItems(accountTypes.values());
  open(context, look, '选择账号类型', (sheet) => (
    <SheetFrame name="accountType">
      <SheetTitle text="选择账号类型" look={look} />
      <SheetList
        items={items}
        look={look}
        indexController={indexController}
        onItemSelected={(index) => {
          if (sheet.close()) onChosen(index);
        }}
      />
    </SheetFrame>
  ));
}

/** "超时设置": the row of `selected` is shown chosen (none for -1). */
export function openOnlineTimeSheet(
  context: BuildContext,
  look: SheetLook,
  selected: number,
  onChosen: (minutes: number) => void,
): void {
  const items = textItems(onlineTimes.keys());
  const minutes = [...onlineTimes.values()];
  const index = new ValueNotifier(selected);
  open(context, look, '超时设置', (sheet) => (
    <SheetFrame name="onlineTime">
      <SheetTitle text="超时设置" look={look} />
      <div
        style={{
          flex: 'none',
          padding: '0 16px 10px',
          textAlign: 'center',
          color: cssColor(look.txtEqualColor),
          fontSize: look.textSizeNormal,
          lineHeight: 'normal',
        }}
      >
        保持后台运行，重新回到软件时为您自动登录。
      </div>
      <SheetList
        items={items}
        look={look}
        indexController={index}
        onItemSelected={(i) => {
          const m = minutes[i];
          if (m !== undefined && sheet.close()) onChosen(m);
        }}
      />
    </SheetFrame>
  ));
}

function SiteRow({ site }: { site: TradeSite }) {
  return (
    <div
      data-site-row=""
      style={{
        // As wide as the row: the item box is only as wide as its content.
        width: '100vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        // Black on the white rows of the list, whatever the theme.
        color: cssColor(BLACK),
        fontSize: SHEET_LIST_STYLE.itemTextSize,
        lineHeight: 'normal',
      }}
    >
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${site.site_name}-${site.site_line}`}
      </span>
      <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>{site.site_time}</span>
    </div>
  );
}

/** "站点选择": one row per site in the answer's order; no row is ever shown chosen. */
export function openSiteSheet(
  context: BuildContext,
  look: SheetLook,
  sites: readonly TradeSite[],
  onChosen: (site: TradeSite) => void,
): void {
  const items = sites.map(
    (site, id) => new CustomMenuItem({ id, selectable: false, child: <SiteRow site={site} /> }),
  );
  const header = new QZHeaderStyle({
    textColor: look.txtEqualColor,
    textSize: look.textSizeNormal,
    // In line with the rows below it.
    padding: EdgeInsets.fromLTRB(16, 8, 16, 8),
    decoration: look.headerStyle.decoration,
  });
  open(context, look, '站点选择', (sheet) => (
    <SheetFrame name="site">
      <SheetTitle text="站点选择" look={look} />
      <div style={{ flex: 'none' }}>
        <QZListHeader
          items={[
            new QZHeaderItem({ title: '站点名称', alignment: Alignment.centerLeft }),
            new QZHeaderItem({ title: '响应时间', alignment: Alignment.centerRight }),
          ]}
          style={header}
        />
      </div>
      <SheetList
        items={items}
        look={look}
        onItemSelected={(i) => {
          const site = sites[i];
          if (site && sheet.close()) onChosen(site);
        }}
      />
    </SheetFrame>
  ));
}
