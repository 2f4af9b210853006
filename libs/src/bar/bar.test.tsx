/*
 * Renders MenuBar, ToolBar and NavigateBar into a DOM and checks selection, layout and clamping
 * through data attributes and inline styles. The selection suite runs the same cases over four bar
 * forms, built by one helper from shared props, so they are held to one contract. Tests drive a
 * bar by tapping an ink area or by setting the notifier's value, then read back which cells are
 * marked selected. The remaining suites cover repeated items, MenuBar's list and grid forms,
 * dividers, and the cell width NavigateBar derives from its count.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ValueNotifier } from '@toolkit/notifier';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DividerStyle } from '../common/divider_style';
import { Tracer } from '../log/tracer';
import { type BarProps, MenuBar, NavigateBar, ToolBar } from './bar';
import { type MenuItem, TextMenuItem } from './menuitem';

afterEach(cleanup);

type Kind = 'MenuBar.list' | 'MenuBar.grid' | 'ToolBar' | 'NavigateBar';
const kinds: Kind[] = ['MenuBar.list', 'MenuBar.grid', 'ToolBar', 'NavigateBar'];

function bar(kind: Kind, props: BarProps): ReactElement {
  switch (kind) {
    case 'MenuBar.list':
      return <MenuBar.list {...props} />;
    case 'MenuBar.grid':
      return <MenuBar.grid columns={2} {...props} />;
    case 'ToolBar':
      return <ToolBar {...props} />;
    case 'NavigateBar':
      return <NavigateBar.fit {...props} />;
  }
}

// s: selectable, u: selectable and unSelectable, n: not selectable
function items(spec: string): MenuItem[] {
  // The id equals the index, which lets a test expect [t, t] for a tap on cell t. In 'su' a tap
  // can select item 0 but not clear it, while item 1 can be both selected and cleared.
  return [...spec].map(
    (c, i) => new TextMenuItem({ id: i, name: `item${i}`, selectable: c !== 'n', unSelectable: c === 'u' }),
  );
}

function selectedIndexes(container: HTMLElement): number[] {
  return [...container.querySelectorAll('[data-cell]')]
    .map((c, i) => (c.getAttribute('data-selected') === 'true' ? i : -1))
    .filter((i) => i >= 0);
}

function tapCell(container: HTMLElement, i: number): void {
  // The tap handler is given to the ink area under the cell, so the click goes there. Throwing on
  // a missing index keeps a mistyped tap from passing as one without effect.
  const ink = container.querySelectorAll('[data-cell] > [data-ink]')[i];
  if (!ink) throw new Error(`no cell ${i}`);
  act(() => {
    fireEvent.click(ink);
  });
}

describe.each(kinds)('%s selection', (kind) => {
  it.each([
    // items, controller start (undefined: the bar's own), taps, value after each tap, shown selected at the end
    { why: 'own controller starts at 0', spec: 'sss', start: undefined, taps: [], values: [], shown: [0] },
    {
      why: 'first item not selectable: none shown',
      spec: 'nss',
      start: undefined,
      taps: [],
      values: [],
      shown: [],
    },
    { why: '-1 shows none', spec: 'sss', start: -1, taps: [], values: [], shown: [] },
    { why: 'a value past the end shows none', spec: 'sss', start: 7, taps: [], values: [], shown: [] },
    { why: 'tap selects', spec: 'sss', start: 0, taps: [2], values: [2], shown: [2] },
    {
      why: 'tap the selected again: unchanged',
      spec: 'sss',
      start: 1,
      taps: [1, 1],
      values: [1, 1],
      shown: [1],
    },
    {
      why: 'unSelectable twice: select then clear',
      spec: 'suu',
      start: 0,
      taps: [1, 1],
      values: [1, -1],
      shown: [],
    },
    {
      why: 'unSelectable, cleared, then again',
      spec: 'su',
      start: 1,
      taps: [1, 1],
      values: [-1, 1],
      shown: [1],
    },
    { why: 'not selectable: nothing changes', spec: 'sns', start: 0, taps: [1], values: [0], shown: [0] },
    { why: 'not selectable from none', spec: 'sns', start: -1, taps: [1, 2], values: [-1, 2], shown: [2] },
  ])('$why', ({ spec, start, taps, values, shown }) => {
    const list = items(spec);
    // With start undefined the bar runs on its own notifier, whose value the test cannot read;
    // values stays [] in those rows and the marked cells are checked instead.
    const controller = start === undefined ? undefined : new ValueNotifier(start);
    const calls: [number, number][] = [];
    const seen: number[] = [];
    const { container } = render(
      bar(kind, {
        barItems: list,
        indexController: controller,
        onItemSelected: (index, item) => {
          calls.push([index, item.id]);
          // The selection has changed already when the handler runs.
          if (controller) seen.push(controller.value);
        },
      }),
    );
    // Each tap is flushed before the next, so the second sees the selection the first left: in
    // 'suu' from 0, tapping cell 1 gives 1, then -1.
    for (const t of taps) tapCell(container, t);
    // onItemSelected after every tap, whatever happened to the selection.
    expect(calls).toEqual(taps.map((t) => [t, t]));
    if (controller) expect(seen).toEqual(values);
    expect(selectedIndexes(container)).toEqual(shown);
  });

  it('updates the selection on a tap without a handler', () => {
    const controller = new ValueNotifier(0);
    const { container } = render(bar(kind, { barItems: items('sss'), indexController: controller }));
    tapCell(container, 2);
    expect(controller.value).toBe(2);
    expect(selectedIndexes(container)).toEqual([2]);
  });

  it('follows a value set from outside, without a handler call', () => {
    const controller = new ValueNotifier(0);
    const calls: number[] = [];
    const { container } = render(
      bar(kind, {
        barItems: items('sss'),
        indexController: controller,
        onItemSelected: (i) => calls.push(i),
      }),
    );
    // The value changes outside any React event, so act is what applies the re-render before the
    // cells are read.
    act(() => {
      controller.value = 2;
    });
    expect(selectedIndexes(container)).toEqual([2]);
    act(() => {
      controller.value = -1;
    });
    expect(selectedIndexes(container)).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps its own selection across rebuilds that bring no controller', () => {
    const calls: number[] = [];
    const props = { onItemSelected: (i: number) => calls.push(i) };
    const { container, rerender } = render(bar(kind, { barItems: items('sss'), ...props }));
    tapCell(container, 2);
    // A new array with new item objects arrives here, so the kept selection has to rest on index 2
    // and not on item identity.
    rerender(bar(kind, { barItems: items('sss'), ...props }));
    expect(selectedIndexes(container)).toEqual([2]);
    tapCell(container, 1);
    expect(selectedIndexes(container)).toEqual([1]);
    expect(calls).toEqual([2, 1]);
  });

  it('hands the current selection to a newly given controller and follows it', () => {
    const list = items('sss');
    const first = new ValueNotifier(0);
    const { container, rerender } = render(bar(kind, { barItems: list, indexController: first }));
    tapCell(container, 2);
    // Its own 0 gives way to the bar's 2: on a swap the shown selection wins over the value the
    // new controller brings.
    const second = new ValueNotifier(0);
    rerender(bar(kind, { barItems: list, indexController: second }));
    expect(second.value).toBe(2);
    expect(selectedIndexes(container)).toEqual([2]);
    tapCell(container, 1);
    expect(second.value).toBe(1);
    // The old controller is no longer listened to.
    act(() => {
      // first still holds 2 from the earlier tap, so 0 is a real change that would move the mark
      // to cell 0 if the bar were still subscribed.
      first.value = 0;
    });
    expect(selectedIndexes(container)).toEqual([1]);
  });

  it('takes no space with no items', () => {
    const { container } = render(bar(kind, { barItems: [] }));
    expect(container.innerHTML).toBe('');
  });
});

describe('selection test uses the first occurrence of an item', () => {
  it('shows both places of a repeated item selected for its first index', () => {
    const a = new TextMenuItem({ id: 1, name: 'a' });
    const b = new TextMenuItem({ id: 2, name: 'b' });
    const controller = new ValueNotifier(0);
    // Item a sits at 0 and 2, but its first index is 0. Value 0 therefore marks both cells, and a
    // tap on cell 2 resolves to 0 as well.
    const { container } = render(<ToolBar barItems={[a, b, a]} indexController={controller} />);
    expect(selectedIndexes(container)).toEqual([0, 2]);
    tapCell(container, 2);
    expect(controller.value).toBe(0);
  });
});

describe('MenuBar forms', () => {
  function grid(container: HTMLElement): HTMLElement {
    // The bar's outer box is a flex column; the grid lies below it and is found by its inline
    // style, having no data attribute.
    return container.querySelector('[data-bar="menu"] [style*="grid"]') as HTMLElement;
  }

  it.each([
    {
      form: 'list',
      el: <MenuBar.list barItems={items('ssss')} rowSpace={3} />,
      cols: 1,
      col: '0px',
      row: '3px',
    },
    {
      form: 'grid 4 x 20/10',
      el: <MenuBar.grid barItems={items('ssssss')} columns={4} colSpace={20} rowSpace={10} />,
      cols: 4,
      col: '20px',
      row: '10px',
    },
    { form: 'grid default', el: <MenuBar.grid barItems={items('ss')} />, cols: 1, col: '0px', row: '0px' },
  ])('$form', ({ el, cols, col, row }) => {
    const { container } = render(el);
    const g = grid(container);
    expect(g.style.gridTemplateColumns).toBe(`repeat(${cols}, minmax(0, 1fr))`);
    expect(g.style.columnGap).toBe(col);
    expect(g.style.rowGap).toBe(row);
  });

  const line = new DividerStyle({ color: 0xffe0e0e0, thickness: 0.5 });
  // Three items leave two gaps, hence 2 for the list. The grid is given the same dividerStyle but
  // turns dividers off, whatever its column count.
  it.each<[Kind, number]>([
    ['MenuBar.list', 2],
    ['MenuBar.grid', 0],
    ['ToolBar', 0],
    ['NavigateBar', 0],
  ])('%s draws %i dividers between three items', (kind, count) => {
    const { container } = render(bar(kind, { barItems: items('sss'), dividerStyle: line }));
    const lines = [...container.querySelectorAll('[data-divider="h"]')];
    expect(lines).toHaveLength(count);
    // Between items only: never before the first or after the last.
    for (const el of lines) {
      // The line sits in its own holder between two cells.
      const holder = el.parentElement;
      expect(holder?.previousElementSibling?.hasAttribute('data-cell')).toBe(true);
      expect(holder?.nextElementSibling?.hasAttribute('data-cell')).toBe(true);
    }
  });

  it('a list with dividers splits its row space around each line', () => {
    const { container } = render(<MenuBar.list barItems={items('ss')} rowSpace={3} dividerStyle={line} />);
    // The line's holder takes a grid row of its own, so two gaps lie between neighbouring items: 3
    // / 2 = 1.5px on each side keeps their sum at 3px.
    expect(grid(container).style.rowGap).toBe('1.5px');
  });

  // 0 and -3 fail the lower bound and NaN the finite check, so all three reach the same fallback
  // in clampCount.
  it.each([0, -3, Number.NaN])('clamps columns %s to 1 with a log line', (columns) => {
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    Tracer.LOG_DEBUG = true;
    try {
      const { container } = render(<MenuBar.grid barItems={items('ss')} columns={columns} />);
      expect(grid(container).style.gridTemplateColumns).toBe('repeat(1, minmax(0, 1fr))');
      expect(lines.some((l) => l.includes('columns'))).toBe(true);
    } finally {
      // The flag and the capture live on Tracer and outlast the test, so both are put back even
      // when an expectation fails.
      Tracer.LOG_DEBUG = false;
      restore();
    }
  });
});

describe('NavigateBar count', () => {
  // A cell takes 100% divided by the count. 0 and -2 become 1, giving 100%, while 3.5 keeps its
  // fraction: 100 / 3.5 = 28.5714%.
  it.each([
    { given: 0, cell: 'calc(100%)' },
    { given: -2, cell: 'calc(100%)' },
    { given: 3.5, cell: 'calc(28.5714%)' },
  ])('maxVisiableCount $given gives cells of $cell', ({ given, cell }) => {
    const { container } = render(<NavigateBar barItems={items('sss')} maxVisiableCount={given} />);
    const first = container.querySelector('[data-nav-cell="0"]') as HTMLElement;
    // flex is a shorthand that also holds grow and shrink, so the basis is matched as a substring.
    expect(first.style.flex).toContain(cell);
  });
});
