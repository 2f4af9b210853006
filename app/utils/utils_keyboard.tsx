// The application's in-app keyboard: its key look and its three layouts, the quantity pad (order
// quantities, subscription amounts), the number pad and the letters.

import { EdgeInsets } from '@libs/bar/geometry';
import { ImgMenuItem, ItemPosition, TextMenuItem } from '@libs/bar/menuitem';
import {
  type KeyboardController,
  KeyboardItem,
  KeyboardStyle,
  KeyboardType,
  KeyboardView,
  type KeyEventListener,
} from '@libs/keyboard/keyboard';
import type { ReactElement } from 'react';

const _KEY_BLUE = 0x2f2e90e5;

/** The application's key look: white keys 48 high, edge to edge, outlined in translucent blue. */
export const APP_KEYBOARD_STYLE: KeyboardStyle = new KeyboardStyle({
  itemBackgroundColor: 0xffffffff,
  itemHeight: 48.0,
  itemTextColor: 0xff000000,
  itemTextSize: 16.0,
  itemBorder: { side: { color: _KEY_BLUE, width: 1.0 }, borderRadius: 0.0 },
  backgroundColor: _KEY_BLUE,
  paddings: EdgeInsets.all(1.0),
  rowSpace: 0.0,
  colSpace: 0.0,
});

/** Ids of the quantity pad's position keys; only a listener acts on them. */
export const POSITION_KEY_IDS: readonly number[] = [4100, 3100, 3200, 2100, 1000];

const _images = {
  delete: { name: '删除', id: -5, img: 'assets/images/sym_keyboard_delete.png' },
  clear: { name: '清空', id: -12, img: 'assets/images/sym_keyboard_clear.png' },
  system: { name: '系统', id: -11, img: 'assets/images/sym_keyboard_system.png' },
  close: { name: '关闭', id: -4, img: 'assets/images/sym_keyboard_close.png' },
} as const;

type _ImageKey = keyof typeof _images;

function _text(name: string, id: number, flex = 1): KeyboardItem {
  return new KeyboardItem({
    flex,
    menuItem: new TextMenuItem({ name, id, position: ItemPosition.left }),
    listenerOnly: POSITION_KEY_IDS.includes(id),
  });
}

function _image(key: _ImageKey, flex = 1): KeyboardItem {
  const { name, id, img } = _images[key];
  return new KeyboardItem({
    flex,
    menuItem: new ImgMenuItem({ name, id, imgSource: img, position: ItemPosition.left }),
  });
}

const _spacer = (flex: number) => new KeyboardItem({ flex });

export class KeyboardUtils {
  /**
   * The keyboard for a page's controller, with the page's key listener when it takes keys itself.
   * The page shows it as its bottom view and opens it by setting a visible `KeyboardInfo`.
   */
  static createKeyboard(controller: KeyboardController, keyEventListener?: KeyEventListener): ReactElement {
    return (
      <KeyboardView
        controller={controller}
        keyEventListener={keyEventListener}
        keyboardStyle={APP_KEYBOARD_STYLE}
        itemsBuilder={(type) => KeyboardUtils._itemsFor(type, controller)}
      />
    );
  }

  /** The rows for a layout: the number pad, the quantity pad, or else the letters. */
  static _itemsFor(type: KeyboardType, controller: KeyboardController): KeyboardItem[][] {
    if (type === KeyboardType.Number) return KeyboardUtils._createNumberItems(controller);
    if (type === KeyboardType.Custom) return KeyboardUtils._createStockItems(controller);
    return KeyboardUtils._createLetterItems(controller);
  }

  static _createStockItems(_controller: KeyboardController): KeyboardItem[][] {
    return [
      [_text('1/4仓', 4100), _text('1', 1), _text('2', 2), _text('3', 3), _image('delete')],
      [_text('1/3仓', 3100), _text('4', 4), _text('5', 5), _text('6', 6), _text('.', 10000)],
      [_text('2/3仓', 3200), _text('7', 7), _text('8', 8), _text('9', 9), _image('clear')],
      [_text('半仓', 2100), _text('全仓', 1000), _text('0', 0), _image('system'), _image('close')],
    ];
  }

  static _createNumberItems(_controller: KeyboardController): KeyboardItem[][] {
    return [
      [_text('600', 600), _text('1', 1), _text('2', 2), _text('3', 3), _image('delete')],
      [_text('300', 300), _text('4', 4), _text('5', 5), _text('6', 6), _text('.', 10000)],
      [_text('000', 2000), _text('7', 7), _text('8', 8), _text('9', 9), _image('clear')],
      [_text('拼音', -8), _text('002', 3000), _text('0', 0), _image('system'), _image('close')],
    ];
  }

  static _createLetterItems(controller: KeyboardController): KeyboardItem[][] {
    const letters = (from: string, firstId: number, flex: number) =>
      [...from].map((c, i) => _text(c, firstId + i, flex));
    // Named for the case a tap switches to.
    const shiftName = controller.value.shift ? '小写' : '大写';
    return [
      letters('qwertyuiop', 1, 1),
      [_spacer(1), ...letters('asdfghjkl', 11, 2), _spacer(1)],
      [_text(shiftName, -1, 3), ...letters('zxcvbnm', 20, 2), _image('delete', 3)],
      [_text('123', -9, 3), _image('close', 12), _image('system', 3)],
    ];
  }
}
