// The keyboard view's state, kept out of React: what each key does, and the presses in progress with
// their long-press and repeat timers, keyed by pointer.

import { ChangeNotifier } from '@toolkit/notifier';
import { systemTimers, type Timer, type TimerFactory } from '@toolkit/scheduler';
import type { MenuItem } from '../bar/menuitem';
import { Tracer } from '../log/tracer';
import { clearedValue, deleteBeforeCursor, insertAtCursor } from './keyboard_edit';
import {
  KeyboardController,
  KeyboardInfo,
  type KeyboardItem,
  KeyboardType,
  KeyEvent,
  type KeyEventListener,
} from './keyboard_info';

/** How long a key is held before it repeats. */
export const LONG_PRESS_MS = 500;
/** Interval of a held key's repeat. */
export const KEY_REPEAT_MS = 100;
/** A finger that moves farther than this before the long press is no tap. */
export const TAP_SLOP = 18;

/** A key cell that has a key. */
export type KeyCell = KeyboardItem & { readonly menuItem: MenuItem };

type PressPhase = 'tap' | 'held';

interface _Press {
  readonly cell: KeyCell;
  readonly x: number;
  readonly y: number;
  /** The view's key element, so a lost capture elsewhere is told apart. */
  readonly target: unknown;
  phase: PressPhase;
  timer: Timer | null;
}

const _log = (gesture: string) => Tracer.printLog(`keyboard:KeyboardItem->${gesture}`);

export class _KeyboardViewState extends ChangeNotifier {
  readonly controller: KeyboardController;
  keyEventListener: KeyEventListener | undefined;
  private readonly _timers: TimerFactory;
  private readonly _presses = new Map<number, _Press>();
  private _version = 0;
  private _mounted = false;
  private _lastInfo: KeyboardInfo;

  constructor(controller?: KeyboardController, timers: TimerFactory = systemTimers) {
    super();
    this.controller =
      controller ?? new KeyboardController(new KeyboardInfo(null, true, KeyboardType.Letter, false));
    this._timers = timers;
    this._lastInfo = this.controller.value;
  }

  get info(): KeyboardInfo {
    return this.controller.value;
  }

  /** Changes on every rebuild, new info or in-place change alike. */
  get version(): number {
    return this._version;
  }

  /** Pointers whose key is down right now. */
  get activePointers(): number[] {
    return [...this._presses.keys()];
  }

  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.controller.addListener(this._onInfo);
    // A value set between the first build and now.
    if (this.controller.value !== this._lastInfo) this._onInfo();
  }

  /** Stops listening and drops every press without telling anyone: the view is gone. */
  unmount(): void {
    this._mounted = false;
    this.controller.removeListener(this._onInfo);
    for (const p of this._presses.values()) p.timer?.cancel();
    this._presses.clear();
  }

  private readonly _onInfo = (): void => {
    const info = this.controller.value;
    this._lastInfo = info;
    if (!info.visiable) this.cancelAll();
    else if (info.type !== KeyboardType.System) info.textEditingController?.field?.toInAppKeyboard();
    this._rebuild();
  };

  private _rebuild(): void {
    this._version++;
    this.notifyListeners();
    if (!this.info.visiable) this.cancelAll();
  }

  private _tell(event: KeyEvent, item: MenuItem): boolean {
    return this.keyEventListener?.(event, item) === true;
  }

  // --- presses ---

  keyDown(pointerId: number, cell: KeyCell, x: number, y: number, target?: unknown): void {
    if (this._presses.has(pointerId)) this.keyCancel(pointerId);
    _log('onTapDown');
    this._tell(KeyEvent.KeyDown, cell.menuItem);
    const press: _Press = { cell, x, y, target, phase: 'tap', timer: null };
    this._presses.set(pointerId, press);
    press.timer = this._timers.once(LONG_PRESS_MS, () => this._longPress(pointerId, press));
  }

  keyMove(pointerId: number, x: number, y: number): void {
    const press = this._presses.get(pointerId);
    if (press?.phase === 'tap' && Math.hypot(x - press.x, y - press.y) > TAP_SLOP) this.keyCancel(pointerId);
  }

  keyUp(pointerId: number): void {
    const press = this._take(pointerId);
    if (!press) return;
    if (press.phase === 'held') {
      _log('onLongPressUp');
      _log('onLongPressEnd');
      return;
    }
    _log('onTapUp');
    this._tell(KeyEvent.KeyUp, press.cell.menuItem);
    _log('onTap');
    this.runKey(press.cell, false);
  }

  /**
   * A press with no pointer: a screen reader's press or a hardware key on the focused key. It is a tap
   * as a finger's would be, down, up and typed at once, and never a long press.
   */
  keyPress(cell: KeyCell): void {
    _log('onTapDown');
    this._tell(KeyEvent.KeyDown, cell.menuItem);
    _log('onTapUp');
    this._tell(KeyEvent.KeyUp, cell.menuItem);
    _log('onTap');
    this.runKey(cell, false);
  }

  /** The press ends without a tap: cancelled, capture lost, window left, keyboard hidden. */
  keyCancel(pointerId: number): void {
    const press = this._take(pointerId);
    if (!press) return;
    if (press.phase === 'held') {
      _log('onLongPressEnd');
      return;
    }
    _log('onTapCancel');
    this._tell(KeyEvent.KeyCancel, press.cell.menuItem);
  }

  /** A lost pointer capture ends the press when it was the key's own, or the key is gone. */
  lostCapture(pointerId: number, target: unknown, keyGone: boolean): void {
    const press = this._presses.get(pointerId);
    if (press && (keyGone || press.target === undefined || press.target === target))
      this.keyCancel(pointerId);
  }

  cancelAll(): void {
    for (const id of [...this._presses.keys()]) this.keyCancel(id);
  }

  /** The key element of a press, for the view's checks. */
  pressTarget(pointerId: number): unknown {
    return this._presses.get(pointerId)?.target;
  }

  private _take(pointerId: number): _Press | undefined {
    const press = this._presses.get(pointerId);
    if (!press) return undefined;
    this._presses.delete(pointerId);
    press.timer?.cancel();
    return press;
  }

  private _longPress(pointerId: number, press: _Press): void {
    if (this._presses.get(pointerId) !== press) return;
    press.phase = 'held';
    // The long press takes the gesture: the tap is cancelled, and the plain tap never runs.
    _log('onTapCancel');
    this._tell(KeyEvent.KeyCancel, press.cell.menuItem);
    _log('onLongPress');
    if (this._presses.get(pointerId) !== press) return;
    press.timer = this._timers.periodic(KEY_REPEAT_MS, (t) => {
      if (this._presses.get(pointerId) !== press) {
        t.cancel();
        return;
      }
      let goOn = false;
      try {
        goOn = this.runKey(press.cell, true);
      } finally {
        if (!goOn) this._take(pointerId);
      }
    });
  }

  // --- key actions ---

  /** One tap or repeat of a key. Returns false when the key is done (a listener consumed it). */
  runKey(cell: KeyCell, repeat: boolean): boolean {
    const item = cell.menuItem;
    if (this._tell(KeyEvent.KeyTap, item)) return false;
    if (this.actionDefaultEvent(item.id, repeat)) return true;
    if (cell.listenerOnly) return true;
    const field = this.info.textEditingController;
    if (field) field.value = insertAtCursor(field.value, item.name);
    return true;
  }

  /** The command keys (negative ids); false for a key that types its name. */
  actionDefaultEvent(id: number, repeat: boolean): boolean {
    const info = this.info;
    const field = info.textEditingController;
    switch (id) {
      case -12:
        if (field) field.value = clearedValue();
        return true;
      case -11:
        if (!repeat) this._toPlatformKeyboard(info);
        return true;
      case -10:
        return this._switchType(KeyboardType.Symbol, repeat);
      case -9:
        return this._switchType(KeyboardType.Number, repeat);
      case -8:
        return this._switchType(KeyboardType.Letter, repeat);
      case -7:
        return this._switchType(KeyboardType.Custom, repeat);
      case -6:
      case -3:
      case -2:
        return true;
      case -5:
        if (field) field.value = deleteBeforeCursor(field.value);
        return true;
      case -4:
        if (!repeat) {
          info.visiable = false;
          this._rebuild();
        }
        return true;
      case -1:
        if (!repeat) {
          info.shift = !info.shift;
          this._rebuild();
        }
        return true;
      default:
        return false;
    }
  }

  private _switchType(type: KeyboardType, repeat: boolean): boolean {
    if (!repeat) {
      this.info.type = type;
      this._rebuild();
    }
    return true;
  }

  /** The field goes to the platform's keyboard (decimal for the pads), then this one hides. */
  private _toPlatformKeyboard(info: KeyboardInfo): void {
    const pad = info.type === KeyboardType.Number || info.type === KeyboardType.Custom;
    const field = info.textEditingController?.field;
    if (!field?.toPlatformInput(pad ? 'decimal' : 'text')) return;
    info.type = KeyboardType.System;
    info.visiable = false;
    this._rebuild();
  }
}
