// Stock controls the demo pages show: the raised button and the ink row that opens the wheel; and the
// pieces of a demo page: its title bar and its list of entries.
import type { ReactNode } from 'react';
import type { BarProps } from '../bar/bar_base';
import { MenuBar } from '../bar/menu_bar';
import type { MenuItem } from '../bar/menuitem';
import { TitleBar } from '../bar/title_bar';
import type { GlobalKey } from '../dialog/global_key';
import { InkTapArea } from '../effect/ink';
import { cssColor } from '../utils/colorutils';
import { demoListStyle, demoTitleStyle } from './demo_styles';

/** The platform's default canvas colour and ink. */
export const CANVAS_COLOR = 0xfffafafa;
const INK_HIGHLIGHT = 0x66bcbcbc;
const INK_SPLASH = 0x66c8c8c8;

/** The stock raised button: grey, lifted by a shadow, its label in black. */
export function RaisedButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <InkTapArea
        highlightColor={INK_HIGHLIGHT}
        splashColor={INK_SPLASH}
        onTap={onPressed}
        borderRadius={2}
        style={{
          minWidth: 88,
          height: 36,
          padding: '0 16px',
          boxSizing: 'border-box',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(0xffe0e0e0),
          boxShadow:
            '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
        }}
      >
        <span
          data-raised-button={label}
          style={{ fontSize: 14, fontWeight: 500, color: cssColor(0xdd000000) }}
        >
          {label}
        </span>
      </InkTapArea>
    </div>
  );
}

/** A tap area on an ink surface in the canvas colour. */
export function InkRow({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div style={{ background: cssColor(CANVAS_COLOR) }}>
      <InkTapArea highlightColor={INK_HIGHLIGHT} splashColor={INK_SPLASH} onTap={onTap}>
        {children}
      </InkTapArea>
    </div>
  );
}

/** A demo page's title bar; with `anchor`, inside the element a drop-down menu hangs under. */
export function DemoTitle({
  context,
  items,
  onItemSelected,
  anchor,
}: {
  context: unknown;
  items: readonly MenuItem[];
  onItemSelected: NonNullable<BarProps['onItemSelected']>;
  anchor?: GlobalKey;
}) {
  const bar = (
    <TitleBar context={context} barStyle={demoTitleStyle} barItems={items} onItemSelected={onItemSelected} />
  );
  if (!anchor) return bar;
  return (
    <div ref={anchor.ref} data-demo-title="">
      {bar}
    </div>
  );
}

/** A demo page's body: its entries, one a row. */
export function DemoList({
  items,
  onItemSelected,
}: {
  items: readonly MenuItem[];
  onItemSelected: NonNullable<BarProps['onItemSelected']>;
}) {
  return (
    <MenuBar.list barStyle={demoListStyle} rowSpace={6.0} barItems={items} onItemSelected={onItemSelected} />
  );
}
