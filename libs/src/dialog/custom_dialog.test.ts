/*
 * Runs dialogCardWidth over a table of plain numbers, so no view is rendered or measured.
 */
import { describe, expect, it } from 'vitest';
import { DIALOG_MIN_WIDTH, dialogCardWidth } from './custom_dialog';

// A 375-wide screen leaves 295 inside the dialog's 40 + 40 padding.
describe('the dialog card width: content width up to a multiple of 56, within minWidth and the room', () => {
  // Content 336.5 wide passes six steps of 56 (336) and takes seven, 392; exactly 336 stays. The
  // room wins over minWidth: 280 in 200 gives 200.
  it.each([
    [200, DIALOG_MIN_WIDTH, 295, 280],
    [300, DIALOG_MIN_WIDTH, 295, 295],
    [300, DIALOG_MIN_WIDTH, 400, 336],
    [336, DIALOG_MIN_WIDTH, 400, 336],
    [336.5, DIALOG_MIN_WIDTH, 500, 392],
    [1000, DIALOG_MIN_WIDTH, 295, 295],
    [0, DIALOG_MIN_WIDTH, 295, 280],
    [Number.NaN, DIALOG_MIN_WIDTH, 295, 280],
    [100, 0, 295, 112],
    [100, DIALOG_MIN_WIDTH, 200, 200],
    [100, DIALOG_MIN_WIDTH, -5, 0],
  ])('content %s, minWidth %s, room %s: %s wide', (natural, minWidth, room, width) => {
    expect(dialogCardWidth(natural, minWidth, room)).toBe(width);
  });
});
