/*
 * Renders the qzui controls into a test DOM and checks what a user or screen would get: inline
 * styles, text, input attributes and the calls made by taps. Small pieces come first (buttons,
 * input rows, list cells, flags), then the empty-state and footer builders called by hand with a
 * status, and last the same builders inside a real paged list driven through its wrapper. Input
 * tests hand a text controller to the row and read the result back from that controller. Elements
 * are found by test id or by their visible Chinese captions, so changing a caption breaks the
 * tests that look for it.
 */
import { AppTheme } from '@app/data/apptheme';
import { Alignment, EdgeInsets } from '@libs/bar/geometry';
import { NetStatus } from '@libs/common/definitions';
import { ListNetDataWrapper } from '@libs/common/wrapper';
import { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { EnhancedListView } from '@libs/listview/listview';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QZBorderButton, QZLinkButton, QZSubmitButton } from './qz_button';
import { QZTwoColumn } from './qz_columns';
import { EMPTY_RECORDS_IMAGE, QZEmptyBuilder } from './qz_empty';
import { QZFlag } from './qz_flag';
import { QZAccountInput, QZAmountInput, QZLabelInput, QZPriceInput, QZSelectInput } from './qz_input';
import { QZKeyVal } from './qz_keyval';
import { QZHeaderItem, QZHeaderStyle, QZListHeader } from './qz_listheader';
import { QZListRow, QZRowItem, QZRowStyle } from './qz_listrow';
import { QZMoreBuilder } from './qz_refreshheaderfooter';
import { Themed } from './qz_testing';

// Test ids such as "p" and "btn" come back in test after test, and getByTestId throws when two
// elements match, so each tree has to be gone before the next test renders.
afterEach(cleanup);

/**
 * Throws when the id is missing or doubled, so a lookup is already an assertion. The casts here
 * and in `field` check nothing at run time.
 */
const el = (id: string) => screen.getByTestId(id) as HTMLElement;
const field = (id: string) => el(id) as HTMLInputElement;

describe('buttons', () => {
  it('a border button given only a caption: black 16 text in a black 1-wide border, radius 3, 8 by 10', () => {
    render(<QZBorderButton text="撤单" onTap={() => {}} />);
    // The caption sits inside the box that carries border, radius and padding, so the test climbs
    // from the text to the nearest `data-qz-box` instead of relying on the depth of the nesting.
    const box = screen.getByText('撤单').closest('[data-qz-box]') as HTMLElement;
    expect(box.style.border).toBe('1px solid rgb(0, 0, 0)');
    // React adds "px" to plain numbers, so the default radius 3.0 reads back as "3px". The padding
    // comes from the shared default of 8 across and 10 down, which CSS writes with the vertical
    // value first.
    expect(box.style.borderRadius).toBe('3px');
    expect(box.style.padding).toBe('10px 8px');
    const caption = screen.getByText('撤单');
    expect(caption.style.fontSize).toBe('16px');
    expect(caption.style.color).toBe('rgb(0, 0, 0)');
  });

  it('a border button without a border colour takes the caption colour', () => {
    // With no `borderColor` the border falls back to `textColor`. Colours are alpha first: in
    // 0xffff5252 the leading ff is opacity, then ff, 52, 52 give 255, 82, 82. There is no `onTap`
    // either, so this also draws the box inside the inert surface.
    render(<QZBorderButton text="买入" textColor={0xffff5252} />);
    const box = screen.getByText('买入').closest('[data-qz-box]') as HTMLElement;
    expect(box.style.border).toBe('1px solid rgb(255, 82, 82)');
  });

  // Each row holds a factory, not an element, because the test builds the same button twice: once
  // with a callback and once with none. All four kinds pass their test id down to `QZInk`, so
  // "btn" names the tap area itself and not the outer box.
  it.each([
    ['border', (onTap?: () => void) => <QZBorderButton text="b" onTap={onTap} testId="btn" />],
    [
      'submit',
      (onTap?: () => void) => <QZSubmitButton text="b" color={0xff9e9e9e} onTap={onTap} testId="btn" />,
    ],
    [
      'link',
      (onTap?: () => void) => (
        <QZLinkButton
          text="b"
          textColor={0}
          textSize={16}
          padding={EdgeInsets.zero}
          onTap={onTap}
          testId="btn"
        />
      ),
    ],
    [
      'link arrow',
      (onTap?: () => void) => (
        <QZLinkButton.arrow
          text="b"
          textColor={0}
          textSize={16}
          padding={EdgeInsets.zero}
          onTap={onTap}
          testId="btn"
        />
      ),
    ],
  ])('%s: grey rectangular ink and one call per tap; inert without onTap', (_kind, make) => {
    const onTap = vi.fn();
    const { unmount } = render(make(onTap));
    const area = el('btn');
    // fireEvent sends exactly the event named and nothing that a browser would add, so press,
    // release and click are each sent by hand. The pressed mark and the highlight must be there
    // after the press alone, before any click.
    fireEvent.pointerDown(area, { button: 0 });
    expect(area.getAttribute('data-pressed')).toBe('true');
    const highlight = area.querySelector('[data-ink-highlight]') as HTMLElement;
    expect(highlight.style.background).toBe('rgb(158, 158, 158)');
    // The highlight stays a rectangle even for the submit button, whose radius of 3 is set on the
    // box around the tap area and not on the area.
    expect(area.style.borderRadius).toBe('');
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    // One call after release and click together shows that the release does not fire the callback
    // a second time.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first tree must go before the second is rendered, or "btn" would match two elements.
    // Without a callback `QZInk` draws a plain box marked `data-ink-none`, which has no highlight
    // layer to find.
    unmount();
    render(make());
    expect(el('btn').hasAttribute('data-ink-none')).toBe(true);
    expect(el('btn').querySelector('[data-ink-highlight]')).toBeNull();
  });

  it('the arrow entry puts the caption at the left and the grey arrow after it', () => {
    render(
      <QZLinkButton.arrow text="今日委托" textColor={0xff000000} textSize={16} padding={EdgeInsets.all(8)} />,
    );
    // The caption's direct parent is the flex row, so the last child of that row is what stands at
    // its right end: the arrow icon.
    const row = screen.getByText('今日委托').parentElement as HTMLElement;
    expect(screen.getByText('今日委托').style.textAlign).toBe('left');
    expect(row.lastElementChild?.getAttribute('data-icon')).toBe('arrow-right');
  });
});

describe('QZPriceInput', () => {
  // Builds a price row around a new controller and two spies and returns them for the test to
  // read. `props` is spread last, so a test can override any default; one that passed its own
  // controller would have to read that one, not the one returned.
  const mount = (props: Partial<Parameters<typeof QZPriceInput>[0]> = {}, text = '10.5') => {
    const controller = new TextEditingController(text);
    const onTap = vi.fn();
    const onInputTap = vi.fn();
    render(
      <QZPriceInput
        controller={controller}
        onTap={onTap}
        onInputTap={onInputTap}
        label="限价委托"
        testId="p"
        {...props}
      />,
    );
    return { controller, onTap, onInputTap };
  };

  it('plus and minus step by one tick and leave the cursor at the end', () => {
    const { controller } = mount();
    fireEvent.click(el('p-plus'));
    expect(controller.text).toBe('10.51');
    // "10.51" has five characters, so offset 5 is the end of the text, and a collapsed selection
    // means a cursor with nothing selected. The two minus taps that follow go through 10.50 to
    // 10.49.
    expect(controller.selection.baseOffset).toBe(5);
    expect(controller.selection.isCollapsed).toBe(true);
    expect(field('p-field').value).toBe('10.51');
    fireEvent.click(el('p-minus'));
    fireEvent.click(el('p-minus'));
    expect(controller.text).toBe('10.49');
  });

  it('a 3-decimal security steps by 0.001', () => {
    // The step and the number of decimals are given together: 10.125 plus 0.001 is 10.126, which
    // needs three decimals to show the change.
    const { controller } = mount({ step: 0.001, priceDecimLen: 3 }, '10.125');
    fireEvent.click(el('p-plus'));
    expect(controller.text).toBe('10.126');
  });

  it('an empty field stays empty on minus and reads 0.01 after plus', () => {
    const { controller } = mount({}, '');
    fireEvent.click(el('p-minus'));
    // Minus has nothing to take away and must not write a zero or a negative price. Plus then
    // counts from nothing, so one tick gives 0.01.
    expect(controller.text).toBe('');
    fireEvent.click(el('p-plus'));
    expect(controller.text).toBe('0.01');
  });

  it('the field keeps the phone keyboard closed, is not read-only, and a tap goes to onInputTap', () => {
    const { onInputTap } = mount();
    const f = field('p-field');
    // The input mode "none" asks the browser not to open its on-screen keyboard, while the field
    // can still take focus, a cursor and text. A read-only field would be a different thing, which
    // is why both are checked.
    expect(f.getAttribute('inputmode')).toBe('none');
    expect(f.readOnly).toBe(false);
    expect(f.maxLength).toBe(15);
    fireEvent.click(f);
    expect(onInputTap).toHaveBeenCalledTimes(1);
  });

  it('disabled: steps change nothing, the field ignores taps, the box is grey, the label box still taps', () => {
    const { controller, onTap, onInputTap } = mount({ enabled: false });
    fireEvent.click(el('p-plus'));
    fireEvent.click(el('p-minus'));
    expect(controller.text).toBe('10.5');
    expect(field('p-field').disabled).toBe(true);
    fireEvent.click(field('p-field'));
    expect(onInputTap).not.toHaveBeenCalled();
    const box = el('p').querySelector('[data-qz-inputbox]') as HTMLElement;
    expect(box.style.background).toBe('rgb(158, 158, 158)');
    // Disabling covers the field and the two step buttons but not the label box: its tap still
    // reaches `onTap`, which is a separate callback from `onInputTap`.
    fireEvent.click(screen.getByText('限价委托'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a controller the buttons change nothing', () => {
    // Rendered directly, since `mount` always supplies a controller. The plus tap has nowhere to
    // write, so the field stays empty and its placeholder shows.
    render(<QZPriceInput testId="p" />);
    fireEvent.click(el('p-plus'));
    expect(field('p-field').value).toBe('');
    expect(field('p-field').placeholder).toBe('委托价格');
  });
});

describe('the step rows', () => {
  it.each([
    ['price', () => <QZPriceInput testId="r" />],
    ['amount', () => <QZAmountInput testId="r" />],
  ])('%s: a full-height line after the field, then one 26 high with 8 free above and below', (_, view) => {
    render(view());
    // querySelectorAll returns document order, so the first entry is the line after the field and
    // the second the one between the step buttons. The second takes 8 + 26 + 8 = 42 in height.
    const lines = [...el('r').querySelectorAll<HTMLElement>('[data-qz-inputbox] [data-divider="v"]')];
    expect(lines.map((l) => [l.style.height, l.style.marginTop, l.style.marginBottom])).toEqual([
      ['auto', '', ''],
      ['26px', '8px', '8px'],
    ]);
  });
});

describe('QZAmountInput', () => {
  it('150 goes to 50, 0, 0 by minus; plus on 1.5 gives 100; minus leaves 1.5', () => {
    const c = new TextEditingController('150');
    render(<QZAmountInput controller={c} testId="a" />);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(el('a-minus'));
      seen.push(c.text);
    }
    // The step is 100 and the floor is 0: 150 gives 50, then 50 gives 0 instead of -50, and a
    // third tap stays at 0.
    expect(seen).toEqual(['50', '0', '0']);
    c.text = '1.5';
    fireEvent.click(el('a-minus'));
    // 1.5 is not a whole amount: minus leaves the text as typed, and plus replaces it with 100,
    // not 101.5. The cursor then stands after the three characters of "100".
    expect(c.text).toBe('1.5');
    fireEvent.click(el('a-plus'));
    expect(c.text).toBe('100');
    expect(c.selection.baseOffset).toBe(3);
    expect(field('a-field').placeholder).toBe('委托数量');
    expect(field('a-field').getAttribute('inputmode')).toBe('none');
    // No arrow in the label box.
    expect(el('a').querySelector('[data-icon]')).toBeNull();
  });
});

describe('text rows', () => {
  it('an account row shows the flag it was built with; a tap reports the opposite and keeps the look', () => {
    const onSaveClick = vi.fn();
    const view = (flag: boolean) => (
      <Themed>
        <QZAccountInput saveFlag={flag} onSaveClick={onSaveClick} label="账号" testId="acc" />
      </Themed>
    );
    const { rerender } = render(view(true));
    const pill = el('acc-save');
    expect((pill.querySelector('img') as HTMLImageElement).getAttribute('src')).toContain('icon_save_on.png');
    expect(screen.getByText('保存').style.color).toBe('rgb(68, 138, 255)');
    fireEvent.click(pill);
    expect(onSaveClick).toHaveBeenLastCalledWith(false);
    // The tap has reported false, yet the pill still shows "on": the look follows the flag passed
    // in by the owner and changes when the owner builds the row again.
    expect(pill.getAttribute('data-qz-save')).toBe('on');
    // A second tap before the owner builds again flips the row's own copy back.
    fireEvent.click(pill);
    expect(onSaveClick).toHaveBeenLastCalledWith(true);
    // After two taps the row's own copy is back at true. The new flag has to replace that copy as
    // well as the look; if the copy stayed, the next tap would report false instead of the true
    // expected below.
    rerender(view(false));
    expect(el('acc-save').getAttribute('data-qz-save')).toBe('off');
    expect(screen.getByText('保存').style.color).toBe('rgb(158, 158, 158)');
    fireEvent.click(el('acc-save'));
    expect(onSaveClick).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ['with onInputTap: in-app keyboard only', true, 'none'],
    ['without: the phone keyboard (text)', false, 'text'],
  ])('a label row %s', (_why, tap, mode) => {
    const onInputTap = vi.fn();
    render(<QZLabelInput label="密码" testId="l" onInputTap={tap ? onInputTap : undefined} />);
    const f = field('l-field');
    expect(f.getAttribute('inputmode')).toBe(mode);
    // Focus and blur are sent because the mode must hold through both, not just at the first
    // build. In the second case the spy is never handed to the row, so its count stays 0.
    fireEvent.focus(f);
    fireEvent.blur(f);
    expect(f.getAttribute('inputmode')).toBe(mode);
    expect(f.maxLength).toBe(20);
    fireEvent.click(f);
    expect(onInputTap).toHaveBeenCalledTimes(tap ? 1 : 0);
  });

  it('a password row hides its text and refuses copy and cut', () => {
    render(
      <QZLabelInput label="密码" obscureText testId="pw" controller={new TextEditingController('secret')} />,
    );
    const f = field('pw-field');
    expect(f.type).toBe('password');
    // fireEvent returns false when a handler cancelled the event, so copy and cut are blocked here
    // while paste, which returns true, goes through.
    expect(fireEvent.copy(f)).toBe(false);
    expect(fireEvent.cut(f)).toBe(false);
    expect(fireEvent.paste(f)).toBe(true);
  });

  it('a password row keeps its text out of the markup, at the first build and after the next', () => {
    const controller = new TextEditingController('135790');
    // React normally mirrors a controlled input's value into its `value` attribute, where it would
    // show up in serialized markup. The checks therefore tell the live property, which must hold
    // the text, from the attribute, which must be absent. "13579" begins both values, so one
    // search covers the old text and the new.
    const view = () => <QZLabelInput label="密码" obscureText testId="pw" controller={controller} />;
    const { container, rerender } = render(view());
    controller.text = '1357902';
    rerender(view());
    const f = field('pw-field');
    expect(f.value).toBe('1357902');
    expect(f.hasAttribute('value')).toBe(false);
    expect(container.innerHTML).not.toContain('13579');
  });

  it('a select row runs onTap once for a tap anywhere, arrow and label included', () => {
    const onTap = vi.fn();
    render(<QZSelectInput text="普通账户" label="账户类型" onTap={onTap} testId="s" />);
    fireEvent.click(screen.getByText('账户类型'));
    fireEvent.click(el('s').querySelector('img') as HTMLElement);
    fireEvent.click(screen.getByText('普通账户'));
    // Three taps on three different parts give three calls. A part with a handler of its own
    // beside the row's would push the count higher.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});

describe('list header, row and columns', () => {
  const headerStyle = new QZHeaderStyle({
    textColor: 0xff666666,
    textSize: 14,
    padding: EdgeInsets.fromLTRB(8, 8, 8, 8),
    decoration: { color: 0xfff7f7f7, borderTop: { color: 0xffe3e3e3, width: 0.5 } },
  });

  it('a header has no outer margin without one; its titles shrink from the style size, never wrap', () => {
    const { container } = render(
      <QZListHeader
        style={headerStyle}
        items={[new QZHeaderItem({ title: '名称/市值', alignment: Alignment.centerLeft, flex: 1 })]}
      />,
    );
    const header = container.querySelector('[data-qz-header]') as HTMLElement;
    expect(header.style.margin).toBe('');
    expect(header.style.borderTop).toBe('0.5px solid rgb(227, 227, 227)');
    // The shared style sets just a top border, so the bottom one must stay unset and not copy it.
    expect(header.style.borderBottom).toBe('');
    const title = screen.getByText('名称/市值');
    expect(title.style.fontSize).toBe('14px');
    // getComputedStyle also takes in rules from style sheets, which the element's inline `style`
    // does not show.
    expect(getComputedStyle(title).whiteSpace).toBe('nowrap');
  });

  it.each([
    ['with onTap, a tap in the padding fires it', true, 1],
    ['without onTap, taps do nothing', false, 0],
  ])('a row %s', (_why, given, calls) => {
    const onTap = vi.fn();
    render(
      <QZListRow
        testId="row"
        rowStyle={new QZRowStyle({ padding: EdgeInsets.all(8), color: 0xffffffff })}
        items={[new QZRowItem({ child: <span>a</span>, alignment: Alignment.center, flex: 1 })]}
        onTap={given ? onTap : undefined}
      />,
    );
    // The click is sent to the row element itself and not to the child in its cell, which stands
    // for a tap in the padding around the items.
    fireEvent.click(el('row'));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['empty text2 reads "/--"', { text2: '' }, '/--'],
    ['a text2 follows "/"', { text2: '港股通' }, '/港股通'],
  ])(
    'twoRow: %s; in a cell too narrow the "/" part ends at size 10, the text before it at its own',
    (_why, extra, slash) => {
      // Every line is wider than the 40 its cell leaves it, at any size.
      const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(40);
      // The width stays 500 at every font size, so the "/" part steps from 14 down to its minimum
      // of 10 without fitting. The text before it is drawn at its natural width and never shrinks
      // from 14. The second line starts at 12, which is also its minimum.
      const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(500);
      // The getters are replaced on the shared prototype and the file's afterEach only unmounts,
      // so they are restored here even when an expectation fails; otherwise later tests would see
      // the fixed widths.
      try {
        const { container } = render(<QZTwoColumn.twoRow text="平安银行" subText="1000" {...extra} />);
        // An empty `text2` still counts as given and keeps the two-part form, with "--" in its
        // place. Null or undefined falls back to the plain form, as the next test shows.
        expect(container.querySelector('[data-qz-column]')?.getAttribute('data-qz-column')).toBe('twoRow');
        const part = screen.getByTestId('qz-text2');
        expect(part.textContent).toBe(slash);
        expect([part.style.fontSize, getComputedStyle(part).textOverflow]).toEqual(['10px', 'ellipsis']);
        expect(screen.getByText('平安银行').style.fontSize).toBe('14px');
        expect(screen.getByText('1000').style.fontSize).toBe('12px');
      } finally {
        width.mockRestore();
        scroll.mockRestore();
      }
    },
  );

  it('twoRow without text2 is the plain form; bold is the first line only', () => {
    const { container } = render(<QZTwoColumn.twoRow text="平安银行" subText="1000" textBold />);
    expect(container.querySelector('[data-qz-column]')?.getAttribute('data-qz-column')).toBe('plain');
    expect(container.textContent).not.toContain('/');
    expect(screen.getByText('平安银行').style.fontWeight).toBe('700');
    // `textBold` sets the weight of the first line alone; the second is given no weight and takes
    // the text component's default of 400.
    expect(screen.getByText('1000').style.fontWeight).toBe('400');
  });

  it('the flag form puts the flag before the second line', () => {
    const { container } = render(
      <Themed>
        <QZTwoColumn.flag text="平安银行" subText="000001" flag={<QZFlag entrustType="1" />} />
      </Themed>,
    );
    const lines = [...(container.querySelector('[data-qz-column]')?.children ?? [])];
    // The column's two children are its two lines. The second is a row of the flag box and the
    // text, so its text content runs them together.
    expect(lines.map((l) => l.textContent)).toEqual(['平安银行', '买000001']);
    expect(lines[1]?.firstElementChild?.textContent).toBe('买');
  });

  it('a key-value line keeps 6 after the key', () => {
    render(
      <QZKeyVal
        keyText="证券代码"
        valText="600000"
        keyColor={0xff666666}
        keySize={14}
        valColor={0}
        valSize={14}
      />,
    );
    expect(screen.getByText('证券代码').style.marginRight).toBe('6px');
  });
});

describe('flag look', () => {
  it('filled tags are white on the colour; outlined ones draw a 0.5 border in it', () => {
    render(
      <Themed theme={AppTheme.THEME_DARK}>
        <QZFlag entrustType="2" />
        <QZFlag exchangeCode="101" stkType="1" registration="Y" />
      </Themed>,
    );
    // Both flags are drawn at once and told apart by their character. A filled tag carries its
    // colour as background, an outlined one as border.
    const sell = screen.getByText('卖');
    expect(sell.style.background).toBe('rgb(46, 144, 229)');
    expect(sell.style.color).toBe('rgb(255, 255, 255)');
    const reg = screen.getByText('注');
    expect(reg.style.border).toBe('0.5px solid rgb(234, 62, 52)');
    expect(reg.style.fontSize).toBe('10px');
  });
});

describe('list builders', () => {
  // The least a builder needs as its list context, so that the builders can be called directly
  // without a list around them.
  const ctx = { scrollable: true };

  it.each([
    [undefined, 'spinner'],
    [NetStatus.REQUEST_START, 'spinner'],
    [NetStatus.REQUEST_SUCCESS, 'empty'],
    [NetStatus.REQUEST_FAIL, 'retry'],
    [NetStatus.REQUEST_FINISH, 'nothing'],
  ] as const)('the empty builder at %s shows %s', (status, what) => {
    const onRetry = vi.fn();
    const extra = <span>去看看</span>;
    // The text, the extra widget and the retry callback are given in every case, so the "nothing"
    // case shows that a status can hide them all. The box and its 18 of vertical padding stay in
    // each state.
    const b = new QZEmptyBuilder({ text: '没有获取到数据！', extraWidget: extra, onRetry }).generateBuilder();
    const { container } = render(<Themed>{b(ctx, status)}</Themed>);
    const box = container.querySelector('[data-qz-empty-state]') as HTMLElement;
    expect(box.style.padding).toBe('18px 0px');
    expect(container.querySelector('[data-spinner]') !== null).toBe(what === 'spinner');
    if (what === 'empty') {
      expect(container.querySelector('img')?.getAttribute('src')).toContain(EMPTY_RECORDS_IMAGE);
      expect(screen.getByText('没有获取到数据！').style.color).toBe('rgb(158, 158, 158)');
      expect(screen.getByText('去看看')).toBeTruthy();
    }
    if (what === 'retry') {
      fireEvent.click(screen.getByText('加载失败，请点击重试!'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
    if (what === 'nothing') expect(box.textContent).toBe('');
  });

  it('a failure without onRetry does nothing on a tap', () => {
    const b = new QZEmptyBuilder({ text: 'x' }).generateBuilder();
    render(<Themed>{b(ctx, NetStatus.REQUEST_FAIL)}</Themed>);
    expect(() => fireEvent.click(screen.getByText('加载失败，请点击重试!'))).not.toThrow();
  });

  it.each([
    ['more rows, no status', undefined, 57, 20, true, '点击加载更多(20/57)', true],
    ['more rows after rows came', NetStatus.REQUESTMORE_SUCCESS, 57, 40, true, '点击加载更多(40/57)', true],
    [
      'the delay before a load is not shown',
      NetStatus.REQUESTMORE_STARTDELAY,
      57,
      20,
      true,
      '点击加载更多(20/57)',
      true,
    ],
    ['loading', NetStatus.REQUESTMORE_START, 57, 20, true, '数据加载中...', false],
    ['failed', NetStatus.REQUESTMORE_FAIL, 57, 20, true, '点击加载重试', true],
    ['no more rows', NetStatus.REQUESTMORE_FAIL, 57, 57, false, '', false],
    ['unknown counts', undefined, Number.NaN, 20, true, '点击加载更多', true],
  ] as const)('the footer with %s', (_why, status, total, pos, hasMore, text, taps) => {
    const onClickToLoad = vi.fn();
    const b = new QZMoreBuilder({ onClickToLoad }).generateBuilder();
    // Total comes before position in the call, but the caption shows position first: 57 and 20
    // read "(20/57)". A total of NaN drops the count, and `hasMore` false leaves the footer empty
    // even after a failed load.
    const { container } = render(<div>{b(ctx, status, total, pos, hasMore)}</div>);
    expect(container.textContent).toBe(text);
    if (text) fireEvent.click(screen.getByText(text));
    expect(onClickToLoad).toHaveBeenCalledTimes(taps ? 1 : 0);
  });
});

describe('the builders in a paged list', () => {
  it('follow the list: spinner, empty picture, failure, rows with a count, loading, retry', () => {
    const wrapper = new ListNetDataWrapper<{ n: number }>();
    const onRetry = vi.fn();
    const onClickToLoad = vi.fn();
    const { container } = render(
      <Themed>
        <EnhancedListView.loadMore
          wrapper={wrapper}
          scrollable={false}
          itemBuilder={(_c, row) => <div data-row="">{row.n}</div>}
          emptyBuilder={new QZEmptyBuilder({ text: '没有获取到数据！', onRetry }).generateBuilder()}
          moreBuilder={new QZMoreBuilder({ onClickToLoad }).generateBuilder()}
          onLoadMore={onClickToLoad}
        />
      </Themed>,
    );
    const state = () => container.querySelector('[data-qz-empty-state]')?.getAttribute('data-qz-empty-state');
    expect(state()).toBe('none');
    expect(container.querySelector('[data-spinner]')).not.toBeNull();
    // An update makes the list draw again, so it runs inside act, which lets React finish that
    // work before the next query.
    act(() => wrapper.update(NetStatus.REQUEST_FAIL));
    fireEvent.click(screen.getByText('加载失败，请点击重试!'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    act(() => wrapper.update(NetStatus.REQUEST_SUCCESS, []));
    expect(screen.getByText('没有获取到数据！')).toBeTruthy();
    act(() => {
      // The total is set before the update, so the draw it causes already has 57 for the footer's
      // count.
      wrapper.total = 57;
      wrapper.update(
        NetStatus.REQUEST_SUCCESS,
        Array.from({ length: 20 }, (_, n) => ({ n })),
      );
    });
    expect(container.querySelectorAll('[data-row]')).toHaveLength(20);
    expect(screen.getByText('点击加载更多(20/57)')).toBeTruthy();
    act(() => wrapper.update(NetStatus.REQUESTMORE_START));
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    act(() => wrapper.update(NetStatus.REQUESTMORE_FAIL));
    fireEvent.click(screen.getByText('点击加载重试'));
    // The same spy is given to the footer's tap and to the list's own load callback, so one call
    // means that the list did not start a load itself at any point so far.
    expect(onClickToLoad).toHaveBeenCalledTimes(1);
    act(() =>
      wrapper.update(
        NetStatus.REQUESTMORE_SUCCESS,
        Array.from({ length: 37 }, (_, n) => ({ n })),
        true,
      ),
    );
    expect(container.querySelector('[data-qz-more="none"]')).not.toBeNull();
  });
});
