// The in-app keyboard: rows of keys drawn by the module, typing into the field its controller names.

import { useListenable } from '@toolkit/notifier';
import type { TimerFactory } from '@toolkit/scheduler';
import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { insetsCss } from '../bar/geometry';
import type { MenuItem } from '../bar/menuitem';
import { InkTapArea } from '../effect/ink';
import { pointerlessPress } from '../effect/tap_role';
import { cssColor } from '../utils/colorutils';
import { addStyleRules } from '../utils/style_rules';
import {
  type KeyboardController,
  type KeyboardItem,
  type KeyboardItemsBuilder,
  KeyboardType,
  type KeyEventListener,
} from './keyboard_info';
import { _KeyboardViewState, type KeyCell } from './keyboard_state';
import type { KeyboardStyle } from './keyboard_style';

export { clearedValue, cursorOffset, deleteBeforeCursor, insertAtCursor } from './keyboard_edit';
export {
  KeyboardController,
  KeyboardInfo,
  KeyboardItem,
  type KeyboardItemArgs,
  type KeyboardItemsBuilder,
  KeyboardType,
  KeyEvent,
  type KeyEventListener,
} from './keyboard_info';
export { KEY_REPEAT_MS, LONG_PRESS_MS, TAP_SLOP } from './keyboard_state';
export { KeyboardStyle, type KeyboardStyleArgs, type KeyOutline } from './keyboard_style';
export {
  type PlatformInputField,
  type PlatformInputMode,
  type TextAffinity,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
} from './text_editing_controller';
export { KeyboardTextField, type KeyboardTextFieldProps, useTextFieldBinding } from './text_field';
export { bindTextField, type TextFieldElement } from './text_field_binding';

/** Ink of a pressed key; the same on every keyboard. */
export const KEYBOARD_ITEM_HIGHLIGHT_COLOR = 0xff2196f3;
export const KEYBOARD_ITEM_SPLASH_COLOR = 0xff9e9e9e;

export interface KeyboardViewProps {
  /** The keyboard's state; without one the view keeps its own, showing the letters. */
  controller?: KeyboardController;
  keyEventListener?: KeyEventListener;
  itemsBuilder: KeyboardItemsBuilder;
  keyboardStyle: KeyboardStyle;
  /** Long-press and repeat timers. */
  timers?: TimerFactory;
}

// The keys' outline is the face's own outline, drawn inside its edge in the board's --kb-key-border and
// the key's corner radius: painted over the face's content and its ink, as a box over the key would be,
// with no box of its own per key. A face with the focus shows the focus ring, and its outline as a box
// over it. What every key of a board shares (its fill, corners, height and outline) the board sets once
// as properties its keys' rules read: a key needs no style of its own.
// The board is a stacking context: its positioned keys are then painted as one part that the page keeps,
// where each would otherwise be walked again whenever a text elsewhere on the page changes.
addStyleRules(
  'keyboard',
  `.kb-board{flex-direction:column;flex:none;box-sizing:border-box;isolation:isolate;touch-action:none;user-select:none;-webkit-user-select:none;-webkit-touch-callout:none}
.kb-row{display:flex;justify-content:space-around}
.kb-spacer{min-width:0;box-sizing:border-box}
.kb-share-1{flex:1 1 0px}
.kb-key{min-width:0;position:relative;display:flex;flex-direction:column;transition:background-color 200ms linear;background-color:var(--kb-key-bg);border-radius:var(--kb-key-radius)}
.kb-key>.ink-area{flex:1 1 auto;touch-action:none;border-radius:inherit}
.kb-face{align-items:center;justify-content:center;height:var(--kb-key-height);outline:var(--kb-key-border);outline-offset:var(--kb-key-border-inset)}
.kb-face:focus-visible{outline:revert;outline-offset:revert}
.kb-face:focus-visible::after{content:"";position:absolute;inset:0;box-sizing:border-box;border:var(--kb-key-border);border-radius:inherit;pointer-events:none}
`,
);

const _hasKey = (cell: KeyboardItem): cell is KeyCell => cell.menuItem !== null;

/** A key in its row: its flex share, and the gap after it outside the key (none after the last). */
function KeyFace({
  cell,
  style,
  state,
  flex,
  last,
}: {
  cell: KeyCell;
  style: KeyboardStyle;
  state: _KeyboardViewState;
  flex: number;
  last: boolean;
}) {
  const item: MenuItem = cell.menuItem;
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The field keeps its focus and caret while keys are pressed.
    e.preventDefault();
    // The ink area holds the pointer, so it stays pressed while the finger wanders over the key.
    const el = e.currentTarget.querySelector<HTMLElement>('[data-ink]') ?? e.currentTarget;
    try {
      el.setPointerCapture?.(e.pointerId);
    } catch {
      // Not an active pointer (a synthetic event); the window listeners still see its release.
    }
    state.keyDown(e.pointerId, cell, e.clientX, e.clientY, el);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the ink area inside is the button; this box only holds the press
    <div
      data-key-id={item.id}
      data-key-name={item.name}
      onPointerDown={onPointerDown}
      // A finger's tap types on its pointer's release; a held Enter types once.
      {...pointerlessPress(() => state.keyPress(cell), { once: true })}
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
      className={flex === 1 ? 'kb-key kb-share-1' : 'kb-key'}
      style={{
        flex: flex === 1 ? undefined : `${flex} 1 0px`,
        marginRight: last || style.colSpace === 0 ? undefined : style.colSpace,
      }}
    >
      {/* The ink area is the key's face too: one box fewer per key on a page's first draw. Flat until
          its first press: a board's keys are many, and a face holds nothing that overflows it. */}
      <InkTapArea
        flat
        highlightColor={KEYBOARD_ITEM_HIGHLIGHT_COLOR}
        splashColor={KEYBOARD_ITEM_SPLASH_COLOR}
        className="kb-face"
        label={item.spokenName}
      >
        {item.buildItemView(null, style.itemTextSize, style.itemTextColor, false)}
      </InkTapArea>
    </div>
  );
}

/**
 * The keyboard. It follows its controller's `KeyboardInfo`: the layout for its type, typing into its
 * text controller, shown only while `visiable`. A held key repeats every 100 ms until it is released.
 */
export function KeyboardView({
  controller,
  keyEventListener,
  itemsBuilder,
  keyboardStyle,
  timers,
}: KeyboardViewProps) {
  const [state] = useState(() => new _KeyboardViewState(controller, timers));
  state.keyEventListener = keyEventListener;
  useListenable(state, () => state.version);

  useEffect(() => {
    state.mount();
    const win = window;
    const doc = win.document;
    const onMove = (e: PointerEvent) => state.keyMove(e.pointerId, e.clientX, e.clientY);
    const onUp = (e: PointerEvent) => state.keyUp(e.pointerId);
    const onCancel = (e: PointerEvent) => state.keyCancel(e.pointerId);
    const onLost = (e: PointerEvent) => {
      const target = state.pressTarget(e.pointerId);
      const gone = target instanceof Node && !target.isConnected;
      state.lostCapture(e.pointerId, e.target, gone);
    };
    const onLeave = () => state.cancelAll();
    win.addEventListener('pointermove', onMove, true);
    win.addEventListener('pointerup', onUp, true);
    win.addEventListener('pointercancel', onCancel, true);
    win.addEventListener('lostpointercapture', onLost, true);
    win.addEventListener('blur', onLeave);
    doc.addEventListener('visibilitychange', onLeave);
    return () => {
      win.removeEventListener('pointermove', onMove, true);
      win.removeEventListener('pointerup', onUp, true);
      win.removeEventListener('pointercancel', onCancel, true);
      win.removeEventListener('lostpointercapture', onLost, true);
      win.removeEventListener('blur', onLeave);
      doc.removeEventListener('visibilitychange', onLeave);
      state.unmount();
    };
  }, [state]);

  const info = state.info;
  const shown = info.visiable && info.type !== KeyboardType.System;
  const [drawn] = useState(() => ({ once: false }));
  // The page's body is shorter by the keyboard now: the field it types into comes up above it, before
  // the frame is painted. A keyboard open on the page's first draw waits for that frame, so that the
  // first page is laid out once.
  useLayoutEffect(() => {
    const first = !drawn.once;
    drawn.once = true;
    if (!shown) return;
    const field = () => info.textEditingController?.field?.reveal();
    if (!first) return field();
    const frame = requestAnimationFrame(field);
    return () => cancelAnimationFrame(frame);
  }, [info, shown, drawn]);
  const rows = itemsBuilder(info.type);
  const s = keyboardStyle;
  const outline = s.itemBorder.side;
  const boardStyle = {
    display: info.visiable ? 'flex' : 'none',
    padding: insetsCss(s.paddings),
    backgroundColor: cssColor(s.backgroundColor),
    '--kb-key-border': `${outline.width}px solid ${cssColor(outline.color)}`,
    '--kb-key-border-inset': `${-outline.width}px`,
    '--kb-key-bg': cssColor(s.itemBackgroundColor),
    '--kb-key-radius': `${s.itemBorder.borderRadius}px`,
    '--kb-key-height': `${s.itemHeight}px`,
  } as CSSProperties;
  return (
    <div
      data-keyboard={info.type}
      data-visible={info.visiable ? 'true' : 'false'}
      className="kb-board"
      style={boardStyle}
    >
      {rows.map((row, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are placed by position
          key={i}
          data-key-row={i}
          className="kb-row"
          style={{ marginBottom: i === rows.length - 1 ? 0 : s.rowSpace }}
        >
          {row.map((cell, j) => {
            const last = j === row.length - 1;
            const flex = Math.max(0, cell.flex);
            const share = `${flex} 1 0px`;
            if (!_hasKey(cell)) {
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are placed by position
              return <div key={j} data-key-spacer="" className="kb-spacer" style={{ flex: share }} />;
            }
            // The case shown is the case typed.
            cell.menuItem.name = info.shift
              ? cell.menuItem.name.toUpperCase()
              : cell.menuItem.name.toLowerCase();
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are placed by position
            return <KeyFace key={j} cell={cell} style={s} state={state} flex={flex} last={last} />;
          })}
        </div>
      ))}
    </div>
  );
}
