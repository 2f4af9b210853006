/*
 * Checks the two halves of a confirmation dialog, its content and its action buttons. The content
 * tests render a ConfirmList under a theme and read inline styles and data attributes from the
 * container. The button tests need a navigator, so they mount a page harness, show a real dialog
 * on its top page and count dialog routes after taps. The harness is kept in a shared variable so
 * that the hook after each test can unmount it and then reset the dialog and app state.
 */
import { AppStaticData } from '@app/data/appdata';
import { AppTheme, AppThemeData } from '@app/data/apptheme';
import { mountBasePages } from '@app/page/basepage_testing';
import { Themed } from '@app/qzui/qz_testing';
import { EdgeInsets } from '@libs/bar/geometry';
import type { PageHarness } from '@libs/core/page_harness';
import { CustomDialog, ProgressDialog, showDialog } from '@libs/dialog/dialog';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmBar } from './confirmbar';
import { ConfirmList } from './confirmlist';

const T = new AppThemeData({ theme: AppTheme.THEME_LIGHT });
/**
 * Turns an ARGB number into the string that an inline style reads back, dropping the alpha byte:
 * 0xff9e9e9e gives rgb(158, 158, 158). The shift works on signed 32-bit values, so the mask is
 * also what removes the sign bits.
 */
const rgb = (c: number) => `rgb(${(c >> 16) & 0xff}, ${(c >> 8) & 0xff}, ${c & 0xff})`;

let h: PageHarness | null = null;
// The content tests never set the harness, hence the optional call; clearing the variable stops a
// later test from unmounting an old harness again.
afterEach(() => {
  h?.unmount();
  h = null;
  cleanup();
  ProgressDialog._reset();
  AppStaticData.reset();
});

const ORDER = new Map([
  ['证券名称:', '样例科技'],
  ['证券代码:', '601001'],
  ['委托价格:', '12.35'],
  ['委托数量:', '100'],
]);

describe('ConfirmList', () => {
  const view = (node: ReactNode) => render(<Themed>{node}</Themed>).container;

  it('a key-value body keeps the order of its map, grey keys and black values at 16', () => {
    const c = view(
      <ConfirmList
        data={ORDER}
        title="买入确认"
        msg="请核对"
        msgColor={0xffff5252}
        margin={EdgeInsets.symmetric({ horizontal: 12 })}
      />,
    );
    const rows = [...c.querySelectorAll('[data-qz-keyval]')];
    // Compares the rows as an array, so a changed order fails as well as a missing row.
    expect(rows.map((r) => r.textContent)).toEqual([
      '证券名称:样例科技',
      '证券代码:601001',
      '委托价格:12.35',
      '委托数量:100',
    ]);
    const key = rows[0]?.querySelector('[data-key]') as HTMLElement;
    const val = rows[0]?.querySelector('[data-val]') as HTMLElement;
    expect([key.style.color, key.style.fontSize, val.style.color, val.style.fontSize]).toEqual([
      rgb(0xff9e9e9e),
      '16px',
      rgb(0xff000000),
      '16px',
    ]);
    const title = c.querySelector('[data-confirm-title] span') as HTMLElement;
    expect([title.textContent, title.style.fontSize, title.style.fontWeight]).toEqual([
      '买入确认',
      '18px',
      '700',
    ]);
  });

  it('with both data and list, only the key-value rows appear', () => {
    // View accepts both bodies at once, which the other two forms do not; the component tests the
    // map first and looks at the list only when there is no map.
    const c = view(<ConfirmList.View data={ORDER} list={['甲', '乙']} title="t" />);
    expect(c.querySelectorAll('[data-qz-keyval]')).toHaveLength(4);
    expect(c.querySelectorAll('[data-testid="confirm-line"]')).toHaveLength(0);
  });

  it('a text-line body: the subtitle first when given, then each line in the item colour at 16', () => {
    const c = view(
      ConfirmList.list({
        title: '一键申购',
        subTitle: '今日新股',
        list: ['甲', '乙'],
        itemColor: 0xff2e90e5,
      }),
    );
    // The prefix selector matches the subtitle and the lines alike and returns them in document
    // order, so one comparison covers both content and position.
    const lines = [...c.querySelectorAll('[data-testid^="confirm-"]')].map((e) => e.textContent);
    expect(lines).toEqual(['今日新股', '甲', '乙']);
    // Colour and size sit on the inner div; the outer one, which carries the test id, only places
    // and pads it.
    const first = c.querySelector('[data-testid="confirm-line"] div') as HTMLElement;
    expect([first.style.color, first.style.fontSize]).toEqual([rgb(0xff2e90e5), '16px']);
    const sub = c.querySelector('[data-testid="confirm-subtitle"] div') as HTMLElement;
    expect([sub.style.color, sub.style.fontSize]).toEqual([rgb(0xff000000), '14px']);
  });

  it.each([
    ['start', 'flex-start'],
    ['center', 'center'],
    ['end', 'flex-end'],
  ] as const)('lines aligned %s keep that alignment when a long one wraps', (itemAlignment, justify) => {
    const c = view(ConfirmList.list({ title: 't', subTitle: 's', list: ['甲'], itemAlignment }));
    for (const id of ['confirm-subtitle', 'confirm-line']) {
      const box = c.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const text = box.firstElementChild as HTMLElement;
      // Two styles have to agree: justifyContent places a text narrower than the row, while
      // textAlign governs the lines inside a text that has wrapped. With only the first, a long
      // centred text would wrap with its lines flush to the start.
      expect([box.style.justifyContent, text.style.textAlign]).toEqual([justify, itemAlignment]);
    }
  });

  it('without a subtitle the body starts with its first line; an empty list leaves it empty', () => {
    expect(
      [
        ...view(ConfirmList.list({ title: 't', list: ['甲'] })).querySelectorAll('[data-testid^="confirm-"]'),
      ].map((e) => e.textContent),
    ).toEqual(['甲']);
    // An empty list is still a list, so the body element is rendered, just without rows.
    const empty = view(ConfirmList.list({ title: 't', list: [] }));
    expect(empty.querySelector('[data-confirm-body]')?.textContent).toBe('');
  });

  it("the message sits outside the scrolling body, in its colour at 14, framed by the margin's sides", () => {
    const c = view(
      ConfirmList.list({
        title: 't',
        list: ['甲'],
        msg: '请确认',
        margin: EdgeInsets.fromLTRB(12, 5, 20, 5),
      }),
    );
    const body = c.querySelector('[data-confirm-body]') as HTMLElement;
    const msg = c.querySelector('[data-confirm-msg]') as HTMLElement;
    expect(body.contains(msg)).toBe(false);
    expect(body.style.overflowY).toBe('auto');
    // Only the left and right of the margin reach the message: from (12, 5, 20, 5) it takes 12 and
    // 20, and the two fives are dropped. The vertical gap comes from its own padding of 8.
    expect([msg.style.color, msg.style.fontSize, msg.style.margin, msg.style.padding]).toEqual([
      rgb(0xffff5252),
      '14px',
      '0px 20px 0px 12px',
      '8px 0px',
    ]);
    expect(
      view(ConfirmList.list({ title: 't', list: ['甲'] })).querySelector('[data-confirm-msg]'),
    ).toBeNull();
  });
});

describe('ConfirmBar', () => {
  // Takes the bar as a function so that the same callback the test watches is wired into the
  // buttons. The bar must be built inside a dialog route, because its buttons close the dialog
  // they belong to. Time is then advanced by 300 before the caller looks for anything.
  function open(bar: (onTapOk: () => void) => ReactNode, onTapOk: () => void) {
    h = mountBasePages();
    const page = h.topState();
    if (!page) throw new Error('no page');
    h.run(() =>
      showDialog(page.context, {
        builder: () => (
          <Themed>
            <CustomDialog content={<div>确认</div>} actions={bar(onTapOk)} />
          </Themed>
        ),
      }),
    );
    h.advance(300);
    return h;
  }
  const dialogs = (hh: PageHarness) => hh.navigator.routes.filter((r) => r.kind === 'dialog').length;
  const btn = (hh: PageHarness, id: string) =>
    hh.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;

  it.each([
    ['buy', ConfirmBar.buy, T.txtRiseColor],
    ['sell', ConfirmBar.sell, T.txtBlueColor],
  ])('the %s bar is drawn in its colour', (_n, make, colour) => {
    // The factories return elements and need no dialog to be called, but the view they create
    // does, so even this styling check goes through the full dialog.
    const hh = open(
      (onTapOk) => make({ okText: '确定', cancelText: '取消', margin: EdgeInsets.all(12), onTapOk }),
      () => {},
    );
    const cancel = hh.container.querySelector(
      '[data-confirm-bar] [data-qz-button="border"] [data-qz-box]',
    ) as HTMLElement;
    const ok = hh.container.querySelector(
      '[data-confirm-bar] [data-qz-button="submit"] [data-qz-box]',
    ) as HTMLElement;
    // One colour drives both buttons: it is the border of cancel and the fill of OK.
    expect(cancel.style.border).toBe(`1px solid ${rgb(colour)}`);
    expect(ok.style.background).toBe(rgb(colour));
    expect((hh.container.querySelector('[data-confirm-bar]') as HTMLElement).style.margin).toBe('12px');
  });

  it('cancel only closes the dialog', () => {
    const onTapOk = vi.fn();
    const hh = open((cb) => ConfirmBar.sell({ okText: '确定', cancelText: '取消', onTapOk: cb }), onTapOk);
    hh.run(() => fireEvent.click(btn(hh, 'confirm-cancel')));
    hh.advance(300);
    // Counting routes shows that the dialog has left the navigator, which a check on the page's
    // text alone would not prove.
    expect(dialogs(hh)).toBe(0);
    expect(onTapOk).not.toHaveBeenCalled();
  });

  it('OK closes the dialog before its action, once however often it is tapped', () => {
    let hh: PageHarness | null = null;
    const seen: number[] = [];
    // Records how many dialogs are open at the moment the action runs. The -1 would show that it
    // ran before the harness was assigned.
    const onTapOk = () => seen.push(hh ? dialogs(hh) : -1);
    hh = open((cb) => ConfirmBar.buy({ okText: '确定', cancelText: '取消', onTapOk: cb }), onTapOk);
    // Looked up once, so both taps hit the same element even if the first one has already started
    // the close.
    const ok = btn(hh, 'confirm-ok');
    hh.run(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    // A single check for two rules: the value 0 means the dialog was gone before the action ran,
    // and the length of one means the second tap did nothing.
    expect(seen).toEqual([0]);
  });

  it('a dialog that OK opens stays open', () => {
    let hh: PageHarness | null = null;
    const onTapOk = () => {
      const page = hh?.topState();
      if (page) showDialog(page.context, { builder: () => <div data-testid="next-dialog">下一步</div> });
    };
    hh = open((cb) => ConfirmBar.buy({ okText: '确定', cancelText: '取消', onTapOk: cb }), onTapOk);
    // A constant keeps the non-null type inside the callbacks below; the variable can be
    // reassigned, so TypeScript does not narrow it there.
    const hh2 = hh;
    hh2.run(() => fireEvent.click(btn(hh2, 'confirm-ok')));
    hh2.advance(300);
    // Exactly one route is left: the confirmation has closed and the dialog opened by its action
    // has not been closed with it.
    expect(dialogs(hh2)).toBe(1);
    expect(btn(hh2, 'next-dialog')).not.toBeNull();
  });
});
