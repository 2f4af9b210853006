// What the keys do to a field's text. Offsets are UTF-16 indices as in the DOM; -1 means no cursor.

import { TextEditingValue, TextSelection } from './text_editing_controller';

const _isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const _isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * The offset the keys work at, or null for no cursor (-1). A stale offset is clamped into the text,
 * and one that falls between the halves of a surrogate pair moves past the pair.
 */
export function cursorOffset(text: string, baseOffset: number): number | null {
  if (baseOffset === -1 || !Number.isFinite(baseOffset)) return null;
  let offset = Math.min(Math.max(Math.trunc(baseOffset), 0), text.length);
  if (offset > 0 && offset < text.length) {
    if (_isHigh(text.charCodeAt(offset - 1)) && _isLow(text.charCodeAt(offset))) offset += 1;
  }
  return offset;
}

function _collapsed(text: string, offset: number): TextEditingValue {
  return new TextEditingValue({ text, selection: TextSelection.collapsed(offset) });
}

/**
 * `name` typed at the base of the selection (a selected range is not replaced); with no cursor it is
 * appended. The cursor ends after the typed text.
 */
export function insertAtCursor(value: TextEditingValue, name: string): TextEditingValue {
  const { text } = value;
  const offset = cursorOffset(text, value.selection.baseOffset);
  if (offset === null) return _collapsed(text + name, text.length + name.length);
  return _collapsed(text.slice(0, offset) + name + text.slice(offset), offset + name.length);
}

/** The one code point before the cursor removed; unchanged at the start, on empty text or with no cursor. */
export function deleteBeforeCursor(value: TextEditingValue): TextEditingValue {
  const { text } = value;
  const offset = cursorOffset(text, value.selection.baseOffset);
  if (offset === null || offset === 0 || text.length === 0) return value;
  const pair = offset >= 2 && _isLow(text.charCodeAt(offset - 1)) && _isHigh(text.charCodeAt(offset - 2));
  const from = offset - (pair ? 2 : 1);
  return _collapsed(text.slice(0, from) + text.slice(offset), from);
}

/** Empty text with the cursor at 0. */
export function clearedValue(): TextEditingValue {
  return _collapsed('', 0);
}
