/*
 * Renders the keyboard view over a small two-layout board and drives it with synthetic pointer
 * events under a fake clock. Each test calls the mount helper, presses keys by id, and reads the
 * outcome from the field's text or from the board's DOM. Presses land on the key's element while
 * releases go to the window, because the view listens there. The first group covers layout,
 * visibility and typing; the second holds the delete key down and checks what ends its repeat.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EdgeInsets } from '../bar/geometry';
import { TextMenuItem } from '../bar/menuitem';
import {
  KeyboardController,
  KeyboardInfo,
  KeyboardItem,
  KeyboardStyle,
  KeyboardType,
  KeyboardView,
  TextEditingController,
  TextSelection,
} from './keyboard';

/**
 * Padding, row gap and column gap have different values (2, 3 and 4), so an assertion on one
 * cannot pass by reading another.
 */
const style = new KeyboardStyle({
  itemBackgroundColor: 0xffffffff,
  itemHeight: 40,
  itemTextColor: 0xff000000,
  itemTextSize: 14,
  itemBorder: { side: { color: 0xff0000ff, width: 1 }, borderRadius: 0 },
  backgroundColor: 0xffeeeeee,
  paddings: EdgeInsets.all(2),
  rowSpace: 3,
  colSpace: 4,
});

const k = (name: string, id: number, flex = 1) =>
  new KeyboardItem({ flex, menuItem: new TextMenuItem({ name, id }) });

// A small board: letters with shift and a way to the digits, digits with delete and close.
function rows(type: KeyboardType): KeyboardItem[][] {
  // Ids 1 and 2 exist in both layouts, so after a switch the same id finds a digit or a letter.
  // The delete key -5 exists only among the digits, and its presence tells which layout is drawn.
  if (type === KeyboardType.Number)
    return [
      [k('1', 1), k('2', 2), k('删除', -5)],
      [k('ABC', -8), k('关闭', -4)],
    ];
  return [
    [k('q', 1), new KeyboardItem({ flex: 2 }), k('w', 2)],
    [k('大写', -1), k('123', -9, 2)],
  ];
}

function mount(type: KeyboardType = KeyboardType.Number, text = '123456789') {
  const field = new TextEditingController(text);
  // The caret starts after the last character, so deletes shorten the default digits from the
  // right.
  field.selection = TextSelection.collapsed(text.length);
  const controller = new KeyboardController(new KeyboardInfo(field, true, type, false));
  const view = render(<KeyboardView controller={controller} itemsBuilder={rows} keyboardStyle={style} />);
  // Looked up anew on each call, since a layout switch can replace the element. It yields null
  // when the current layout lacks the key.
  const keyEl = (id: number) => view.container.querySelector(`[data-key-id="${id}"]`) as HTMLElement;
  const board = () => view.container.querySelector('[data-keyboard]') as HTMLElement;
  const down = (id: number, pointerId = 1) =>
    fireEvent.pointerDown(keyEl(id), { pointerId, button: 0, pointerType: 'touch', clientX: 5, clientY: 5 });
  // Needs no key element, so a press can be released even after its key has left the board.
  const up = (pointerId = 1) => fireEvent.pointerUp(window, { pointerId });
  const tap = (id: number) => {
    down(id);
    up();
  };
  return { field, controller, view, keyEl, board, down, up, tap };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the view's cleanup runs while the fake clock is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('the keyboard view', () => {
  it('lays out the rows of its layout with the style: flex shares, gaps after all but the last, padding', () => {
    const m = mount(KeyboardType.Letter);
    const board = m.board();
    expect(board.style.padding).toBe('2px');
    const [row1, row2] = [...board.querySelectorAll<HTMLElement>('[data-key-row]')];
    expect([row1!.style.marginBottom, row2!.style.marginBottom]).toEqual(['3px', '0px']);
    const cells = [...row1!.children] as HTMLElement[];
    // Read from the computed style because a key with a share of 1 gets it from a class and has no
    // inline flex.
    expect(cells.map((c) => getComputedStyle(c).flex)).toEqual(['1 1 0px', '2 1 0px', '1 1 0px']);
    expect(cells[1]!.hasAttribute('data-key-spacer')).toBe(true);
    // The spacer never carries a gap and the last key has none, which leaves only the first cell
    // with 4px.
    expect(cells.map((c) => c.style.marginRight)).toEqual(['4px', '', '']);
    // What all keys share comes from the board, which the keys' rules read.
    expect(
      ['--kb-key-height', '--kb-key-bg', '--kb-key-radius'].map((p) => board.style.getPropertyValue(p)),
    ).toEqual(['40px', '#ffffff', '0px']);
    expect(m.keyEl(1).querySelector('[data-ink]')?.classList.contains('kb-face')).toBe(true);
  });

  it('takes no room while hidden and comes back with a new visible KeyboardInfo', () => {
    const m = mount();
    m.tap(-4);
    expect(m.board().style.display).toBe('none');
    act(() => {
      m.controller.value = new KeyboardInfo(m.field, true, KeyboardType.Letter, false);
    });
    expect(m.board().style.display).toBe('flex');
    expect(m.board().dataset.keyboard).toBe('Letter');
  });

  it('switches layout in place and shows and types upper-case letters after shift', () => {
    const m = mount(KeyboardType.Number, '');
    act(() => m.tap(-8));
    expect(m.keyEl(1).dataset.keyName).toBe('q');
    act(() => m.tap(-1));
    expect([m.keyEl(1).dataset.keyName, m.keyEl(2).dataset.keyName]).toEqual(['Q', 'W']);
    act(() => m.tap(1));
    act(() => m.tap(2));
    act(() => m.tap(-1));
    act(() => m.tap(1));
    // Shift stays on across Q and W until it is pressed again, so the third letter comes out lower
    // case.
    expect(m.field.text).toBe('QWq');
    act(() => m.tap(-9));
    expect(m.keyEl(-5)).not.toBeNull();
  });

  it('keeps the focus where it is: a key press cancels the pointer and mouse defaults', () => {
    const m = mount();
    const pointer = fireEvent.pointerDown(m.keyEl(1), { pointerId: 1, button: 0, pointerType: 'mouse' });
    const mouse = fireEvent.mouseDown(m.keyEl(1), { button: 0 });
    // fireEvent returns false when a handler prevented the default.
    expect([pointer, mouse]).toEqual([false, false]);
    m.up();
  });

  it('ignores the right mouse button', () => {
    const m = mount();
    // The key's handler returns before it registers a press, so the release that follows has
    // nothing to type.
    fireEvent.pointerDown(m.keyEl(1), { pointerId: 1, button: 2, pointerType: 'mouse' });
    m.up();
    expect(m.field.text).toBe('123456789');
  });
});

describe('a held key in the view', () => {
  type M = ReturnType<typeof mount>;
  // Each case ends the hold in its own way. The lost capture is fired on the ink area, as that is
  // the element the press captured the pointer with.
  it.each<[string, (m: M) => void]>([
    ['pointerup', (m) => m.up()],
    ['pointercancel', () => fireEvent.pointerCancel(window, { pointerId: 1 })],
    [
      'lostpointercapture on its key',
      (m) =>
        fireEvent(
          m.keyEl(-5).querySelector('[data-ink]')!,
          new PointerEvent('lostpointercapture', { pointerId: 1, bubbles: true }),
        ),
    ],
    ['window blur', () => fireEvent.blur(window)],
    ['visibilitychange', () => fireEvent(document, new Event('visibilitychange'))],
    [
      'keyboard hide',
      (m) => {
        m.controller.value = new KeyboardInfo(m.field, false, KeyboardType.Number, false);
      },
    ],
    ['unmount', (m) => m.view.unmount()],
  ])('stops repeating on %s', (_, stop) => {
    const m = mount();
    m.down(-5);
    // The hold takes 500 ms and then a delete falls every 100 ms, at 600, 700 and 800, which takes
    // nine digits down to six.
    act(() => vi.advanceTimersByTime(500 + 300));
    expect(m.field.text).toBe('123456');
    act(() => stop(m));
    act(() => vi.advanceTimersByTime(1000));
    expect(m.field.text).toBe('123456');
    // Unchanged text alone could hide a timer that still runs without effect, so none may be left
    // pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on while another pointer comes and goes, and stops when its own lifts', () => {
    const m = mount();
    m.down(-5, 1);
    act(() => vi.advanceTimersByTime(600));
    act(() => {
      m.down(1, 2);
      m.up(2);
    });
    // One delete at 600 ms left 12345678, and the second pointer then typed 1 at the end. The next
    // 200 ms remove that 1 and the 8.
    expect(m.field.text).toBe('123456781');
    act(() => vi.advanceTimersByTime(200));
    expect(m.field.text).toBe('1234567');
    m.up(1);
    act(() => vi.advanceTimersByTime(500));
    expect(m.field.text).toBe('1234567');
  });

  it('is stopped by a pointerup anywhere, also after its key was rebuilt away', () => {
    const m = mount();
    m.down(-5);
    act(() => vi.advanceTimersByTime(600));
    act(() => {
      m.controller.value.type = KeyboardType.Letter;
      m.controller.value = new KeyboardInfo(m.field, true, KeyboardType.Letter, false);
    });
    // The pressed element is gone, yet the repeat goes on for the next 200 ms, as the press
    // belongs to the view's state and not to the key.
    expect(m.keyEl(-5)).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    act(() => vi.advanceTimersByTime(500));
    // One delete by 600 ms and two more after the layout switch leave six digits; the release on
    // the body stops the rest.
    expect(m.field.text).toBe('123456');
  });
});
