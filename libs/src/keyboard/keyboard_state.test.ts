import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextMenuItem } from '../bar/menuitem';
import { Tracer } from '../log/tracer';
import { KeyboardController, KeyboardInfo, KeyboardItem, KeyboardType, KeyEvent } from './keyboard_info';
import { _KeyboardViewState, type KeyCell } from './keyboard_state';
import {
  type PlatformInputField,
  type PlatformInputMode,
  TextEditingController,
  TextSelection,
} from './text_editing_controller';

/**
 * The cast narrows the item to a cell that has a key, which the press methods require; it holds
 * because a menu item is always passed in here.
 */
const key = (name: string, id: number, listenerOnly = false) =>
  new KeyboardItem({ menuItem: new TextMenuItem({ name, id }), listenerOnly }) as KeyCell;

/**
 * The id picks the behaviour: 7 has no case in `actionDefaultEvent`, so the key types its name,
 * while the negative ids below select commands and their names are never typed.
 */
const DIGIT = key('7', 7);
const DELETE = key('删除', -5);
const CLEAR = key('清空', -12);
const SYSTEM = key('系统', -11);
const CLOSE = key('关闭', -4);
const SHIFT = key('大写', -1);
const LETTERS = key('拼音', -8);
const NUMBERS = key('123', -9);
/**
 * Id 1000 matches no command, so only the `listenerOnly` flag keeps `runKey` from inserting the
 * name.
 */
const ALL = key('全仓', 1000, true);

/**
 * A new controller has no cursor, so the selection is set afterwards. Passing -1 produces an equal
 * value, and the field stays without a cursor.
 */
function fieldAt(text: string, cursor: number): TextEditingController {
  const c = new TextEditingController(text);
  c.selection = TextSelection.collapsed(cursor);
  return c;
}

/**
 * Records the handover calls in order. The info comes through a function because tests may replace
 * the controller's value after the fake is made.
 */
class FakeField implements PlatformInputField {
  calls: string[] = [];
  constructor(
    private readonly _info: () => KeyboardInfo,
    private readonly _accepts = true,
  ) {}
  toPlatformInput(mode: PlatformInputMode): boolean {
    // Capturing the visibility at the moment of the call lets a test prove that the handover
    // happens before the keyboard hides.
    this.calls.push(`platform:${mode}:visible=${this._info().visiable}`);
    return this._accepts;
  }
  toInAppKeyboard(): void {
    this.calls.push('in-app');
  }
  reveal(): void {
    this.calls.push('reveal');
  }
}

/**
 * Defaults give an empty field with no cursor on a visible number layout; `field: false` leaves
 * the info with a null field. Mounting matters because it registers the controller listener,
 * without which a newly set info would go unnoticed. `events` starts empty, and a test fills it
 * from its own listener.
 */
function setup(opts: { text?: string; cursor?: number; type?: KeyboardType; field?: boolean } = {}) {
  const field = opts.field === false ? null : fieldAt(opts.text ?? '', opts.cursor ?? -1);
  const controller = new KeyboardController(
    new KeyboardInfo(field, true, opts.type ?? KeyboardType.Number, false),
  );
  const state = new _KeyboardViewState(controller);
  state.mount();
  const events: string[] = [];
  return { field, controller, state, events };
}

/**
 * No time passes between down and up, so the press is still in its tap phase and its long-press
 * timer is cancelled on release. A second pointer id lets a tap happen while another finger holds
 * a key.
 */
const tap = (state: _KeyboardViewState, cell: KeyCell, pointer = 1) => {
  state.keyDown(pointer, cell, 0, 0);
  state.keyUp(pointer);
};

// The fake clock is installed before any state exists, so press timers start on it and
// `vi.getTimerCount()` can see any that are left over.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a tap on a key', () => {
  it('tells the listener down, up, then tap, and types once', () => {
    // With the cursor between 1 and 2, the digit goes in at offset 1, giving "172" rather than
    // "127".
    const { state, field, events } = setup({ text: '12', cursor: 1 });
    state.keyEventListener = (e, item) => {
      events.push(`${e} ${item.name}`);
      return false;
    };
    tap(state, DIGIT);
    expect(events).toEqual(['KeyDown 7', 'KeyUp 7', 'KeyTap 7']);
    expect(field!.text).toBe('172');
  });

  it.each([
    [-1, '1234'],
    [0, '1234'],
    [2, '1234'],
    [4, '1234'],
    [0, ''],
  ])('clear with the cursor at %d in "%s" leaves empty text and the cursor at 0', (cursor, text) => {
    const { state, field } = setup({ text, cursor });
    tap(state, CLEAR);
    expect([field!.text, field!.selection.baseOffset]).toEqual(['', 0]);
  });

  // These ids return true from `actionDefaultEvent` without doing anything, so `runKey` stops
  // before it would insert the name.
  it.each([
    [-6, '预留'],
    [-3, '预留'],
    [-2, '预留'],
  ])('swallows the reserved id %d', (id, name) => {
    const { state, field } = setup({ text: '1' });
    tap(state, key(name, id));
    expect(field!.text).toBe('1');
  });

  // Being negative is not enough to make a command: -20 reaches the default case, which returns
  // false, and the name is typed. With no cursor it lands at the end.
  it('types the name of a key whose negative id no command takes', () => {
    const { state, field } = setup({ text: '1' });
    tap(state, key('x', -20));
    expect(field!.text).toBe('1x');
  });

  it('counts only true as consuming; other results let the key act', () => {
    const { state, field } = setup();
    // The state compares the listener's result with `=== true`, so truthy values such as 1 or an
    // object do not consume. Five results give five typed digits.
    for (const r of [1, 'yes', {}, undefined, false]) {
      state.keyEventListener = () => r;
      tap(state, DIGIT);
    }
    expect(field!.text).toBe('77777');
  });
});

describe('the listener veto', () => {
  // The last column receives the whole setup and tells whether the part that this key would have
  // changed is still as it was.
  it.each([
    ['a digit', DIGIT, (s: ReturnType<typeof setup>) => s.field!.text === '12'],
    ['delete', DELETE, (s: ReturnType<typeof setup>) => s.field!.text === '12'],
    ['clear', CLEAR, (s: ReturnType<typeof setup>) => s.field!.text === '12'],
    ['the letter layout', LETTERS, (s: ReturnType<typeof setup>) => s.controller.value.type === 'Number'],
    ['close', CLOSE, (s: ReturnType<typeof setup>) => s.controller.value.visiable],
    ['shift', SHIFT, (s: ReturnType<typeof setup>) => !s.controller.value.shift],
  ])('a true for KeyTap of %s stops its action and its typing', (_, cell, unchanged) => {
    const s = setup({ text: '12', cursor: 2 });
    // Only the answer to KeyTap can veto; the results for KeyDown and KeyUp are ignored by the
    // press code.
    s.state.keyEventListener = (e) => e === KeyEvent.KeyTap;
    tap(s.state, cell);
    expect(unchanged(s)).toBe(true);
  });

  it('a listener-only key types nothing whether or not the listener takes it', () => {
    for (const consumes of [true, false, undefined]) {
      const s = setup({ text: '1', cursor: 1 });
      const seen: string[] = [];
      s.state.keyEventListener = (e, item) => {
        if (e === KeyEvent.KeyTap) seen.push(item.name);
        return consumes;
      };
      tap(s.state, ALL);
      expect(s.field!.text).toBe('1');
      expect(seen).toEqual(['全仓']);
    }
    // Without a listener nothing can consume the tap, so this reaches the `listenerOnly` check
    // itself.
    const bare = setup({ text: '1' });
    tap(bare.state, ALL);
    expect(bare.field!.text).toBe('1');
  });
});

describe('a held key', () => {
  it('repeats every 100 ms from 100 ms after the long press, and stops on release', () => {
    const { state, field } = setup({ text: '1234567890', cursor: 10 });
    // The long press falls at 500 ms and starts the periodic timer, so the first deletion comes at
    // 600 ms, not at 500.
    state.keyDown(1, DELETE, 0, 0);
    vi.advanceTimersByTime(499);
    expect(field!.text).toBe('1234567890');
    vi.advanceTimersByTime(1); // the long press, no repeat yet
    expect(field!.text).toBe('1234567890');
    vi.advanceTimersByTime(99);
    expect(field!.text).toBe('1234567890');
    vi.advanceTimersByTime(1);
    expect(field!.text).toBe('123456789');
    // Three more repeats, at 700, 800 and 900 ms, take nine characters down to six.
    vi.advanceTimersByTime(300);
    expect(field!.text).toBe('123456');
    state.keyUp(1);
    vi.advanceTimersByTime(1000);
    expect(field!.text).toBe('123456');
    expect(state.activePointers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not run the plain tap when released after the long press', () => {
    const { state, field, events } = setup();
    state.keyEventListener = (e) => {
      events.push(e);
    };
    state.keyDown(1, DIGIT, 0, 0);
    // 550 ms lies after the long press at 500 and before the first repeat at 600, so the key has
    // neither tapped nor repeated.
    vi.advanceTimersByTime(550);
    state.keyUp(1);
    expect(field!.text).toBe('');
    expect(events).toEqual(['KeyDown', 'KeyCancel']);
  });

  it('types a digit on every repeat, each offered to the listener as a tap', () => {
    const { state, field, events } = setup();
    state.keyEventListener = (e) => {
      events.push(e);
      return false;
    };
    state.keyDown(1, DIGIT, 0, 0);
    // Repeats fall at 600, 700 and 800 ms, hence three digits. The release adds no KeyUp, because
    // KeyCancel already ended the tap when the long press began.
    vi.advanceTimersByTime(800);
    state.keyUp(1);
    expect(field!.text).toBe('777');
    expect(events).toEqual(['KeyDown', 'KeyCancel', 'KeyTap', 'KeyTap', 'KeyTap']);
  });

  it('stops repeating, untyped, once the listener consumes a repeat', () => {
    const { state, field } = setup();
    let taps = 0;
    // The `&&` keeps the counter from moving on other events. The first repeat counts 1 and types;
    // the second counts 2, is consumed, and the press is dropped although the finger is still
    // down.
    state.keyEventListener = (e) => e === KeyEvent.KeyTap && ++taps >= 2;
    state.keyDown(1, DIGIT, 0, 0);
    vi.advanceTimersByTime(1500);
    expect(field!.text).toBe('7');
    expect(taps).toBe(2);
    expect(state.activePointers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never types a consumed listener-only key, however long it is held', () => {
    const { state, field } = setup({ text: '100', cursor: 3 });
    // The first repeat is consumed and ends the press, so the later `keyUp` finds nothing to
    // release.
    state.keyEventListener = (e, item) => e === KeyEvent.KeyTap && item.id === 1000;
    state.keyDown(1, ALL, 0, 0);
    vi.advanceTimersByTime(2000);
    state.keyUp(1);
    expect(field!.text).toBe('100');
  });

  // These keys act only when `repeat` is false. A repeating shift or layout key would otherwise
  // keep flipping or rebuilding the view while held.
  it.each([
    ['shift', SHIFT, (i: KeyboardInfo) => i.shift],
    ['close', CLOSE, (i: KeyboardInfo) => i.visiable],
    ['the letter layout', LETTERS, (i: KeyboardInfo) => i.type],
    ['the number layout', NUMBERS, (i: KeyboardInfo) => i.type],
    ['system', SYSTEM, (i: KeyboardInfo) => i.type],
  ])('acts on %s only for a plain tap', (_, cell, read) => {
    const s = setup();
    const fake = new FakeField(() => s.controller.value);
    // Binding a field that accepts the handover ensures that a held system key would leave a
    // recorded call if it acted.
    s.field!.attachField(fake);
    const before = read(s.controller.value);
    s.state.keyDown(1, cell, 0, 0);
    vi.advanceTimersByTime(1500);
    s.state.keyUp(1);
    expect(read(s.controller.value)).toBe(before);
    expect(fake.calls).toEqual([]);
  });

  it('keeps repeating across a rebuild, and stops on release', () => {
    const { state, field } = setup({ text: '1234567890', cursor: 10 });
    let builds = 0;
    state.addListener(() => builds++);
    state.keyDown(1, DELETE, 0, 0);
    vi.advanceTimersByTime(700);
    // Shift rebuilds the view while pointer 1 still holds delete. Two deletions come before it
    // (600 and 700 ms) and two after (800 and 900 ms), leaving six characters.
    tap(state, SHIFT, 2);
    vi.advanceTimersByTime(200);
    state.keyUp(1);
    vi.advanceTimersByTime(500);
    // Only shift counts as a build; deletions change the field's value and do not rebuild the
    // keyboard.
    expect(builds).toBe(1);
    expect(field!.text).toBe('123456');
  });

  it('is no tap once the finger moves past the slop, and never repeats', () => {
    const { state, field, events } = setup();
    state.keyEventListener = (e) => {
      events.push(e);
    };
    state.keyDown(1, DIGIT, 10, 10);
    // The distance is taken from where the press began. This move is about 14.1, within the slop
    // of 18; the next ends about 28.3 away and cancels, although each step alone is the same
    // length.
    state.keyMove(1, 20, 20);
    expect(events).toEqual(['KeyDown']);
    state.keyMove(1, 30, 30);
    vi.advanceTimersByTime(1000);
    state.keyUp(1);
    expect(field!.text).toBe('');
    expect(events).toEqual(['KeyDown', 'KeyCancel']);
  });

  it('writes a debug line per gesture while logging is on', () => {
    const lines: string[] = [];
    const restore = Tracer.capture((l) => lines.push(l));
    Tracer.LOG_DEBUG = true;
    try {
      const { state } = setup();
      tap(state, DIGIT);
      state.keyDown(1, DIGIT, 0, 0);
      // Exactly 500 ms starts the long press without reaching a repeat, so no extra lines come
      // between its start and its release.
      vi.advanceTimersByTime(500);
      state.keyUp(1);
      state.keyDown(1, DIGIT, 0, 0);
      state.keyCancel(1);
    } finally {
      // The flag and the capture are shared by the whole `Tracer` class, so they are reset even
      // when an assertion or a key throws.
      Tracer.LOG_DEBUG = false;
      restore();
    }
    expect(lines.map((l) => l.replace('keyboard:KeyboardItem->', ''))).toEqual([
      'onTapDown',
      'onTapUp',
      'onTap',
      'onTapDown',
      'onTapCancel',
      'onLongPress',
      'onLongPressUp',
      'onLongPressEnd',
      'onTapDown',
      'onTapCancel',
    ]);
  });
});

describe('what stops a held key', () => {
  type S = ReturnType<typeof setup>;
  // Compared by identity, so a lost capture must name this very object to end the press, unless
  // the key is reported gone.
  const TARGET = { key: 'delete' };
  it.each<[string, (s: S) => void]>([
    ['release', (s) => s.state.keyUp(1)],
    ['pointer cancel', (s) => s.state.keyCancel(1)],
    ['its key losing the capture', (s) => s.state.lostCapture(1, TARGET, false)],
    ['its key leaving the document', (s) => s.state.lostCapture(1, null, true)],
    ['the window losing focus or the page hiding', (s) => s.state.cancelAll()],
    ['the close key under another finger', (s) => tap(s.state, CLOSE, 2)],
    [
      'a new hidden KeyboardInfo',
      (s) => {
        // Assigning a new value notifies the state, which cancels every press when the new info is
        // hidden.
        s.controller.value = new KeyboardInfo(s.field, false, KeyboardType.Number, false);
      },
    ],
    ['unmount', (s) => s.state.unmount()],
  ])('%s', (_, stop) => {
    const s = setup({ text: '1234567890', cursor: 10 });
    s.state.keyDown(1, DELETE, 0, 0, TARGET);
    vi.advanceTimersByTime(700);
    // Two repeats have run, at 600 and 700 ms, which shows the key was really repeating before the
    // stop is tried.
    expect(s.field!.text).toBe('12345678');
    stop(s);
    vi.advanceTimersByTime(1000);
    expect(s.field!.text).toBe('12345678');
    expect(s.state.activePointers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('not another element losing the capture of the same pointer', () => {
    const s = setup({ text: '1234567890', cursor: 10 });
    s.state.keyDown(1, DELETE, 0, 0, TARGET);
    // A different object with the key still present is ignored, so both repeats still happen.
    s.state.lostCapture(1, { other: true }, false);
    vi.advanceTimersByTime(700);
    expect(s.field!.text).toBe('12345678');
    s.state.keyUp(1);
  });

  it('tells the listener of a cancelled tap, but not on unmount', () => {
    const s = setup();
    s.state.keyEventListener = (e) => {
      s.events.push(e);
    };
    s.state.keyDown(1, DIGIT, 0, 0);
    s.state.cancelAll();
    s.state.keyDown(1, DIGIT, 0, 0);
    // `unmount` cancels the timers and clears the presses directly instead of going through
    // `keyCancel`, so the second press ends with no KeyCancel.
    s.state.unmount();
    expect(s.events).toEqual(['KeyDown', 'KeyCancel', 'KeyDown']);
  });
});

describe('layout, shift and close', () => {
  // Keys change the same info object, so the controller's listeners hear nothing while the state
  // rebuilds once per key: five taps, five builds.
  it('switch in place and rebuild, without replacing the value', () => {
    const s = setup();
    const info = s.controller.value;
    let told = 0;
    s.controller.addListener(() => told++);
    let builds = 0;
    s.state.addListener(() => builds++);
    tap(s.state, LETTERS);
    expect(info.type).toBe('Letter');
    tap(s.state, SHIFT);
    expect(info.shift).toBe(true);
    tap(s.state, SHIFT);
    expect(info.shift).toBe(false);
    tap(s.state, NUMBERS);
    expect(info.type).toBe('Number');
    tap(s.state, CLOSE);
    expect(info.visiable).toBe(false);
    expect(s.controller.value).toBe(info);
    expect([told, builds]).toEqual([0, 5]);
  });

  it('follows a newly set KeyboardInfo and types into its field', () => {
    const s = setup({ text: 'a' });
    const other = new TextEditingController('b');
    // Key actions read the controller's value afresh on each key, so the next digit goes to the
    // new info's field and the old one stays "a".
    s.controller.value = new KeyboardInfo(other, true, KeyboardType.Custom, false);
    tap(s.state, DIGIT);
    expect([s.field!.text, other.text]).toEqual(['a', 'b7']);
  });

  it('catches a value set between the first build and mount', () => {
    // Built by hand because `setup` mounts at once, and this case needs the gap before the
    // listener is registered. `mount` finds that the value is no longer the one seen at
    // construction and rebuilds.
    const controller = new KeyboardController(new KeyboardInfo(null, true, KeyboardType.Number, false));
    const state = new _KeyboardViewState(controller);
    const v0 = state.version;
    controller.value = new KeyboardInfo(null, false, KeyboardType.Number, false);
    state.mount();
    expect(state.version).toBeGreaterThan(v0);
  });

  it('makes its own visible letter keyboard when given no controller', () => {
    const state = new _KeyboardViewState();
    expect(state.info).toMatchObject({
      textEditingController: null,
      visiable: true,
      type: 'Letter',
      shift: false,
    });
  });
});

describe('with no field attached', () => {
  it.each([DIGIT, DELETE, CLEAR, SYSTEM, ALL])('key %# does nothing and does not throw', (cell) => {
    const s = setup({ field: false });
    expect(() => tap(s.state, cell)).not.toThrow();
    // Holding runs the repeat path as well, where an exception would surface from the timer
    // callback rather than from `keyDown`.
    s.state.keyDown(1, cell, 0, 0);
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    s.state.keyUp(1);
    expect(s.controller.value).toMatchObject({ visiable: true, type: 'Number' });
  });

  it('still switches layouts', () => {
    const s = setup({ field: false });
    tap(s.state, LETTERS);
    expect(s.controller.value.type).toBe('Letter');
  });
});

describe('the system key', () => {
  // The number and custom pads ask for a decimal keyboard; other layouts ask for text.
  it.each([
    [KeyboardType.Number, 'decimal'],
    [KeyboardType.Custom, 'decimal'],
    [KeyboardType.Letter, 'text'],
    [KeyboardType.Symbol, 'text'],
  ])('from %s hands the field over in %s mode, then hides the keyboard', (type, mode) => {
    const s = setup({ type });
    const fake = new FakeField(() => s.controller.value);
    s.field!.attachField(fake);
    tap(s.state, SYSTEM);
    expect(fake.calls).toEqual([`platform:${mode}:visible=true`]);
    expect(s.controller.value).toMatchObject({ type: 'System', visiable: false });
  });

  // A missing field and a refused handover both return before the info is touched, so the user is
  // not left with no keyboard at all.
  it.each([
    ['no bound field', false],
    ['a field that cannot take it', true],
  ])('does nothing with %s', (_, bind) => {
    const s = setup();
    if (bind) s.field!.attachField(new FakeField(() => s.controller.value, false));
    tap(s.state, SYSTEM);
    expect(s.controller.value).toMatchObject({ type: 'Number', visiable: true });
  });

  it('is undone by the next visible KeyboardInfo, which takes the field back from the platform', () => {
    const s = setup();
    const fake = new FakeField(() => s.controller.value);
    s.field!.attachField(fake);
    tap(s.state, SYSTEM);
    // The system key altered the old info in place, so a new object is needed to bring the
    // keyboard back. Being visible and not of the System type, it makes the state call
    // `toInAppKeyboard` on the same bound field.
    s.controller.value = new KeyboardInfo(s.field, true, KeyboardType.Number, false);
    expect(fake.calls).toEqual(['platform:decimal:visible=true', 'in-app']);
    expect(s.state.info.visiable).toBe(true);
  });
});
