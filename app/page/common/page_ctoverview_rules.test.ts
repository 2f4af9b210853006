/*
 * Checks three of the stateless overview rules with literal inputs: the background image chosen
 * from a profit string, the refusal test and the reminder's lines. The last two read a parsed
 * fixture answer, while the background cases pass plain strings.
 */
import { TradeResponseHelper } from '@app/helper/helper_trade';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { describe, expect, it } from 'vitest';
import {
  assetsBackground,
  IMG_ASSETS_FALL,
  IMG_ASSETS_RISE,
  isRefused,
  reminderLines,
} from './page_ctoverview_rules';

const read = (answer: unknown) => TradeResponseHelper.parse(answer, 0, 'trade_biz');

describe('the card background', () => {
  // Only a minus sign, digits and a nonzero digit among them give the falling image: "-0.01"
  // leaves "001" and falls, "-0.00" leaves "000" and rises. "-1e3" and "- 5" don't match the
  // number pattern, so they rise despite the minus.
  it.each([
    ['--', IMG_ASSETS_RISE],
    ['', IMG_ASSETS_RISE],
    ['0.00', IMG_ASSETS_RISE],
    ['-0.00', IMG_ASSETS_RISE],
    ['12.30', IMG_ASSETS_RISE],
    ['+3', IMG_ASSETS_RISE],
    ['-12.30', IMG_ASSETS_FALL],
    ['-0.01', IMG_ASSETS_FALL],
    [' -12.30', IMG_ASSETS_FALL],
    ['-12.30  ', IMG_ASSETS_FALL],
    ['-1e3', IMG_ASSETS_RISE],
    ['- 5', IMG_ASSETS_RISE],
  ])('%j gives %s', (profitToday, image) => {
    expect(assetsBackground(profitToday)).toBe(image);
  });
});

describe('refusals', () => {
  it.each([
    ['code 0', tradeAnswer({ code: '0', rows: '0', funcid: '3203' }), false],
    ['code -1', tradeAnswer({ code: '-1', rows: '0', funcid: '3203' }), true],
    ['a code that is no integer', tradeAnswer({ code: 'x', rows: '0', funcid: '3203' }), true],
    ['no rawData', tradeAnswer(null), true],
    ['a host refusal', tradeAnswer({ code: '0', rows: '0', funcid: '3203' }, { responseCode: 5 }), true],
  ])('%s: refused %s', (_name, answer, refused) => {
    expect(isRefused(read(answer))).toBe(refused);
  });
});

// The head puts the code before the name, so cells must be found by column name, not position.
describe('reminder lines', () => {
  it('one per row in answer order, short name then the code in ASCII parentheses; a short row gives ""', () => {
    const answer = tradeAnswer({
      code: '0',
      rows: '3',
      funcid: '2033',
      head: ['APPLYCODE', 'SECUABBR'],
      data: [['732158', '沪新能源'], ['300988', '创朗医疗'], ['001288']],
    });
    expect(reminderLines(read(answer))).toEqual(['沪新能源(732158)', '创朗医疗(300988)', '(001288)']);
  });
});
