/*
 * Checks the two text edits behind the keys as plain functions from one editing value to another,
 * with no keyboard rendered. Tables of text and cursor go through a builder for the input value,
 * and the result is flattened to a plain object for comparison.
 */
import { describe, expect, it } from 'vitest';
import { deleteBeforeCursor, insertAtCursor } from './keyboard_edit';
import { TextEditingValue, TextRange, TextSelection } from './text_editing_controller';

/**
 * The input always has a composing range of 0 to 1, so a result of -1 to -1 shows that the edit
 * dropped it. Without an extent the selection is a caret.
 */
const at = (text: string, base: number, extent = base) =>
  new TextEditingValue({
    text,
    selection: new TextSelection({ baseOffset: base, extentOffset: extent }),
    composing: new TextRange(0, 1),
  });

const shape = (v: TextEditingValue) => ({
  text: v.text,
  base: v.selection.baseOffset,
  extent: v.selection.extentOffset,
  composing: [v.composing.start, v.composing.end],
});

describe('typing a key at the cursor', () => {
  // In the emoji row, offset 2 lies inside the pair at 1 to 3, so it moves to 3 and the cursor
  // ends at 4.
  it.each([
    // text, cursor, name → text, cursor
    ['1234', 0, '5', '51234', 1],
    ['1234', 1, '5', '15234', 2],
    ['1234', 2, '5', '12534', 3],
    ['1234', 3, '5', '12354', 4],
    ['1234', 4, '5', '12345', 5],
    ['1234', -1, '5', '12345', 5],
    ['', -1, '5', '5', 1],
    ['', 0, '5', '5', 1],
    ['6', 1, '000', '6000', 4],
    ['12', 1, '1/4仓', '11/4仓2', 5],
    // stale offsets are clamped into the text; only -1 means no cursor
    ['1234', 9, '5', '12345', 5],
    ['1234', -2, '5', '51234', 1],
    ['1234', 1.7, '5', '15234', 2],
    // never between the halves of a surrogate pair
    ['a😀b', 2, 'x', 'a😀xb', 4],
  ])('"%s" at %d, typing "%s" gives "%s" with the cursor at %d', (text, cursor, name, want, wantCursor) => {
    expect(shape(insertAtCursor(at(text, cursor), name))).toEqual({
      text: want,
      base: wantCursor,
      extent: wantCursor,
      composing: [-1, -1],
    });
  });

  it('types at the base of a selected range and keeps the range text', () => {
    // Base 3 with extent 1 is a backward selection: the key lands at 3, not at the lower end.
    expect(shape(insertAtCursor(at('1234', 3, 1), '5'))).toMatchObject({ text: '12354', base: 4, extent: 4 });
    expect(shape(insertAtCursor(at('1234', 1, 3), '5'))).toMatchObject({ text: '15234', base: 2, extent: 2 });
  });

  it('leaves a downstream, non-directional caret', () => {
    const s = insertAtCursor(at('1', 1), '2').selection;
    expect([s.affinity, s.isDirectional]).toEqual(['downstream', false]);
  });
});

describe('delete at the cursor', () => {
  // In 'a😀b' the cursor 2 first moves to 3, then both halves go and it ends at 1.
  it.each([
    ['1234', 0, '1234', 0],
    ['1234', 1, '234', 0],
    ['1234', 2, '134', 1],
    ['1234', 3, '124', 2],
    ['1234', 4, '123', 3],
    ['1234', 9, '123', 3],
    ['', 0, '', 0],
    // one code point, a surrogate pair at once
    ['a😀', 3, 'a', 1],
    ['😀b', 2, 'b', 0],
    ['a😀b', 2, 'ab', 1],
    ['买入', 2, '买', 1],
  ])('"%s" at %d gives "%s" with the cursor at %d', (text, cursor, want, wantCursor) => {
    const out = shape(deleteBeforeCursor(at(text, cursor)));
    expect([out.text, out.base]).toEqual([want, wantCursor]);
  });

  it.each([
    ['no cursor', at('1234', -1)],
    ['the start', at('1234', 0)],
    ['empty text', at('', 3)],
  ])('does nothing at %s (the value is kept as it was)', (_, value) => {
    // Compares identity, not content: the very same object must come back, with its selection and
    // composing range untouched.
    expect(deleteBeforeCursor(value)).toBe(value);
  });
});
