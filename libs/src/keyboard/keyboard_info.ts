// The keyboard's state and its key cells. A page points the keyboard at a field by setting a new
// KeyboardInfo on its KeyboardController; the keys change that info in place.

import { ValueNotifier } from '@toolkit/notifier';
import type { MenuItem } from '../bar/menuitem';
import type { TextEditingController } from './text_editing_controller';

export const KeyboardType = {
  Letter: 'Letter',
  Number: 'Number',
  Symbol: 'Symbol',
  Custom: 'Custom',
  /** The user handed over to the platform's keyboard. */
  System: 'System',
} as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

export const KeyEvent = {
  KeyUp: 'KeyUp',
  KeyDown: 'KeyDown',
  KeyCancel: 'KeyCancel',
  KeyTap: 'KeyTap',
} as const;
export type KeyEvent = (typeof KeyEvent)[keyof typeof KeyEvent];

/** Told about every key event; true (and only true) for `KeyTap` consumes the tap or the repeat. */
export type KeyEventListener = (event: KeyEvent, item: MenuItem) => unknown;

export class KeyboardInfo {
  /** The field the keys type into; none types nothing. */
  textEditingController: TextEditingController | null;
  /** The keyboard is shown only while this is true. */
  visiable: boolean;
  /** The layout shown. */
  type: KeyboardType;
  /** Letters shown and typed in upper case. */
  shift: boolean;

  constructor(
    textEditingController: TextEditingController | null,
    visiable: boolean,
    type: KeyboardType,
    shift: boolean,
  ) {
    this.textEditingController = textEditingController;
    this.visiable = visiable;
    this.type = type;
    this.shift = shift;
  }
}

/** Holds the current KeyboardInfo; setting a new one tells the keyboard view at once. */
export class KeyboardController extends ValueNotifier<KeyboardInfo> {}

export interface KeyboardItemArgs {
  flex?: number;
  /** None makes the cell an empty spacer. */
  menuItem?: MenuItem | null;
  /** A key for the listener only: when no listener consumes it, it types nothing. */
  listenerOnly?: boolean;
}

/**
 * One cell of a key row, as wide as its `flex` over the sum of its row's. Cells are made anew on every
 * build, so the repeat of a held key is kept by the view, not here.
 */
export class KeyboardItem {
  readonly flex: number;
  readonly menuItem: MenuItem | null;
  readonly listenerOnly: boolean;

  constructor(args: KeyboardItemArgs = {}) {
    this.flex = args.flex ?? 1;
    this.menuItem = args.menuItem ?? null;
    this.listenerOnly = args.listenerOnly ?? false;
  }
}

/** The rows of keys for a layout; called on every build. */
export type KeyboardItemsBuilder = (type: KeyboardType) => KeyboardItem[][];
