/*
 * Tests the application's keyboard in two ways: the rows its layouts build, compared as short
 * strings, and what the keys do to a text field. `board` makes a new field, controller and
 * keyboard element on each call and reads the element's props directly, without rendering it. The
 * typing tests take their keys from the same rows and press them on a `_KeyboardViewState` over
 * the same controller, with fake timers because a held key repeats with time.
 */
import { ImgMenuItem, TextMenuItem } from '@libs/bar/menuitem';
import {
  KeyboardController,
  KeyboardInfo,
  type KeyboardItem,
  KeyboardType,
  KeyboardView,
  type KeyboardViewProps,
  KeyEvent,
  TextEditingController,
  TextSelection,
} from '@libs/keyboard/keyboard';
import { _KeyboardViewState, type KeyCell } from '@libs/keyboard/keyboard_state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_KEYBOARD_STYLE, KeyboardUtils, POSITION_KEY_IDS } from './utils_keyboard';

function board(type: KeyboardType, shift = false, listener?: KeyboardViewProps['keyEventListener']) {
  const field = new TextEditingController('');
  const controller = new KeyboardController(new KeyboardInfo(field, true, type, shift));
  const element = KeyboardUtils.createKeyboard(controller, listener);
  const props = element.props as KeyboardViewProps;
  // `rows` reads the controller's type on each call, so after a tap has switched the layout it
  // gives the new layout's keys, and new item objects each time.
  return { field, controller, element, props, rows: () => props.itemsBuilder(controller.value.type) };
}

/** A row as "name id" entries, "img:name id" for image keys and "_" for spacers, each with "/flex" when not 1. */
function describeRow(row: KeyboardItem[]): string[] {
  return row.map((c) => {
    const flex = c.flex === 1 ? '' : `/${c.flex}`;
    // Spacers carry no menu item, so they must be sorted out before the name and id are read. A
    // delete key of flex 3 gives "img:删除 -5/3", a spacer of flex 1 just "_".
    if (!c.menuItem) return `_${flex}`;
    const kind = c.menuItem instanceof ImgMenuItem ? 'img:' : '';
    return `${kind}${c.menuItem.name} ${c.menuItem.id}${flex}`;
  });
}

describe('the three layouts', () => {
  it('the quantity pad: four rows of five equal keys', () => {
    expect(board(KeyboardType.Custom).rows().map(describeRow)).toEqual([
      ['1/4仓 4100', '1 1', '2 2', '3 3', 'img:删除 -5'],
      ['1/3仓 3100', '4 4', '5 5', '6 6', '. 10000'],
      ['2/3仓 3200', '7 7', '8 8', '9 9', 'img:清空 -12'],
      ['半仓 2100', '全仓 1000', '0 0', 'img:系统 -11', 'img:关闭 -4'],
    ]);
  });

  it('the number pad: four rows of five equal keys', () => {
    expect(board(KeyboardType.Number).rows().map(describeRow)).toEqual([
      ['600 600', '1 1', '2 2', '3 3', 'img:删除 -5'],
      ['300 300', '4 4', '5 5', '6 6', '. 10000'],
      ['000 2000', '7 7', '8 8', '9 9', 'img:清空 -12'],
      ['拼音 -8', '002 3000', '0 0', 'img:系统 -11', 'img:关闭 -4'],
    ]);
  });

  it('the letters, with the shift key named for the case it switches to', () => {
    // Ids count up along the row: "asdfghjkl" from 11 ends with l at 19, so the next letter row
    // starts at 20. They are unique only within a layout; id 1 is "q" here but the digit "1" on
    // the pads.
    const letters = (from: string, id: number, flex = '') => [...from].map((c, i) => `${c} ${id + i}${flex}`);
    const rows = (shiftName: string) => [
      letters('qwertyuiop', 1),
      ['_', ...letters('asdfghjkl', 11, '/2'), '_'],
      [`${shiftName} -1/3`, ...letters('zxcvbnm', 20, '/2'), 'img:删除 -5/3'],
      ['123 -9/3', 'img:关闭 -4/12', 'img:系统 -11/3'],
    ];
    expect(board(KeyboardType.Letter).rows().map(describeRow)).toEqual(rows('大写'));
    expect(board(KeyboardType.Letter, true).rows().map(describeRow)).toEqual(rows('小写'));
  });

  it('letter rows 2 and 3 match row 1 key for key: 10, 20 and 20 shares; close takes two thirds of row 4', () => {
    // Row 2 is 1 + 9×2 + 1 = 20 and row 3 is 3 + 7×2 + 3 = 20, so a letter of flex 2 is as wide as
    // one of the ten flex 1 keys in row 1. Row 4 is 3 + 12 + 3 = 18, of which close has 12.
    const sums = board(KeyboardType.Letter)
      .rows()
      .map((r) => r.reduce((n, c) => n + c.flex, 0));
    expect(sums).toEqual([10, 20, 20, 18]);
  });

  it.each([
    [KeyboardType.Number, '600'],
    [KeyboardType.Custom, '1/4仓'],
    [KeyboardType.Letter, 'q'],
    [KeyboardType.Symbol, 'q'],
    [KeyboardType.System, 'q'],
  ])('%s shows the layout that starts with "%s"', (type, first) => {
    // Symbol and System have no rows of their own and fall through to the letters.
    expect(board(type).rows()[0]![0]!.menuItem!.name).toBe(first);
  });

  it('makes every key a left-positioned item, the image keys with their pictures, and new items on every build', () => {
    for (const type of [KeyboardType.Number, KeyboardType.Custom, KeyboardType.Letter]) {
      const b = board(type);
      const items = b.rows().flat();
      for (const c of items) {
        if (!c.menuItem) continue;
        expect(c.menuItem.position).toBe('left');
        expect(c.menuItem instanceof TextMenuItem || c.menuItem instanceof ImgMenuItem).toBe(true);
      }
      // Compared by identity: index 1 holds a key with a menu item in all three layouts, and a
      // second build must give another object there.
      expect(b.rows().flat()[1]).not.toBe(items[1]);
    }
    const images = board(KeyboardType.Custom)
      .rows()
      .flat()
      .flatMap((c) => (c.menuItem instanceof ImgMenuItem ? [[c.menuItem.name, c.menuItem.imgSource]] : []));
    // The quantity pad holds all four image keys, so this one layout is enough to check each
    // picture path.
    expect(Object.fromEntries(images)).toEqual({
      删除: 'assets/images/sym_keyboard_delete.png',
      清空: 'assets/images/sym_keyboard_clear.png',
      系统: 'assets/images/sym_keyboard_system.png',
      关闭: 'assets/images/sym_keyboard_close.png',
    });
  });
});

describe('createKeyboard', () => {
  it('gives a keyboard view on the page controller and listener, with the application style', () => {
    const listener = () => true;
    const b = board(KeyboardType.Number, false, listener);
    expect(b.element.type).toBe(KeyboardView);
    expect(b.props.controller).toBe(b.controller);
    expect(b.props.keyEventListener).toBe(listener);
    expect(b.props.keyboardStyle).toBe(APP_KEYBOARD_STYLE);
    // The check above only proves that the shared style object is passed on; this one pins its
    // values, so a change of the key look has to be made here too.
    expect({ ...APP_KEYBOARD_STYLE }).toEqual({
      itemBackgroundColor: 0xffffffff,
      itemHeight: 48,
      itemTextColor: 0xff000000,
      itemTextSize: 16,
      itemBorder: { side: { color: 0x2f2e90e5, width: 1 }, borderRadius: 0 },
      backgroundColor: 0x2f2e90e5,
      paddings: { left: 1, top: 1, right: 1, bottom: 1 },
      rowSpace: 0,
      colSpace: 0,
    });
  });
});

describe('typing on the layouts', () => {
  beforeEach(() => {
    // Installed before a key goes down, so that the repeat timer of a held key runs on the fake
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function typing(type: KeyboardType, listener?: KeyboardViewProps['keyEventListener']) {
    const b = board(type, false, listener);
    const state = new _KeyboardViewState(b.controller);
    // The state is made here by hand and not by the rendered view, so the listener has to be set
    // on it and `mount` called as well; the one in the element's props does not reach it.
    state.keyEventListener = listener;
    state.mount();
    // Searches the rows of the layout current at the time of the call. A name that layout lacks
    // gives undefined in spite of the cast.
    const find = (name: string) =>
      b
        .rows()
        .flat()
        .find((c) => c.menuItem?.name === name) as KeyCell;
    const tap = (name: string) => {
      state.keyDown(1, find(name), 0, 0);
      state.keyUp(1);
    };
    return { ...b, state, find, tap };
  }

  it('"000" after "6" gives "6000"; "拼音" goes to the letters and "123" back', () => {
    const t = typing(KeyboardType.Number);
    t.tap('6');
    t.tap('000');
    expect(t.field.text).toBe('6000');
    t.tap('拼音');
    expect(t.controller.value.type).toBe('Letter');
    // "123" exists on the letters only, so finding it here also depends on the switch just made.
    t.tap('123');
    expect(t.controller.value.type).toBe('Number');
  });

  it.each(['1/4仓', '1/3仓', '2/3仓', '半仓', '全仓'])(
    'position key "%s" types nothing without a listener',
    (name) => {
      const t = typing(KeyboardType.Custom);
      t.field.text = '300';
      // The caret stands after the last character, so a key that did type would show up as
      // "3001/4仓".
      t.field.selection = TextSelection.collapsed(3);
      t.tap(name);
      expect(t.field.text).toBe('300');
    },
  );

  it('holding "全仓" with the order page listener never writes it into the amount', () => {
    const taken: number[] = [];
    const t = typing(KeyboardType.Custom, (e, item) => {
      // Takes a key only on a tap event and only for the position ids; for the rest it answers
      // false, which leaves the key to the keyboard.
      if (e !== KeyEvent.KeyTap || !POSITION_KEY_IDS.includes(item.id)) return false;
      taken.push(item.id);
      return true;
    });
    t.state.keyDown(1, t.find('全仓'), 0, 0);
    // The key is still down while this second passes, so the repeat reaches the listener before
    // the release. The release then adds no second 1000 to `taken`.
    vi.advanceTimersByTime(1000);
    t.state.keyUp(1);
    t.tap('1/4仓');
    expect(t.field.text).toBe('');
    // the first repeat is taken, which ends the hold; then the tap on "1/4仓"
    expect(taken).toEqual([1000, 4100]);
    // A hold ended by the listener must not leave its pointer behind once the key is released.
    expect(t.state.activePointers).toEqual([]);
  });
});
