/*
 * Checks the text a user sees for a refused trading answer, and when its outcome counts as
 * unknown. Each answer is built by tradeAnswer and read by the real TradeResponseHelper.parse, so
 * the cases also rest on how parse fills `code` and `msg`. The rows follow the order in which
 * refusalText decides: the host's code, then a missing rawData, then the back end's code.
 */
import { describe, expect, it } from 'vitest';
import { TradeResponseHelper } from './helper_trade';
import { tradeAnswer } from './trade_fixture';
import { isUnanswered, refusalText } from './trade_refusal';

/**
 * `extra` is spread over the defaults, so a responseCode of -1 replaces the fixture's 0.
 */
const parse = (raw: Record<string, unknown> | null, extra?: Record<string, unknown>) =>
  TradeResponseHelper.parse(tradeAnswer(raw, extra), 0, 'trade_biz');
/**
 * `rows` and `funcid` are there because parse requires them; `msg` is left out entirely when not
 * given, which differs from an empty one.
 */
const backEnd = (code: string, msg?: string) => ({
  code,
  ...(msg === undefined ? {} : { msg }),
  rows: '0',
  funcid: '3207',
});

describe('what a refusal shows', () => {
  it.each<[string, TradeResponseHelper, string | null]>([
    [
      'the host refuses with a message',
      parse(null, { responseCode: -1, responseMsg: '服务不可用' }),
      '服务不可用',
    ],
    [
      'the host refuses without one',
      parse(null, { responseCode: -1, responseMsg: '' }),
      '请求失败：未返回原因（代码：-1）',
    ],
    [
      'the host refuses with blanks',
      parse(null, { responseCode: 7, responseMsg: '  ' }),
      '请求失败：未返回原因（代码：7）',
    ],
    ['the back end refuses with a message', parse(backEnd('-53', '不允许撤单')), '不允许撤单'],
    ['the back end refuses without one', parse(backEnd('-53')), '请求失败：未返回原因（代码：-53）'],
    [
      'the back end refuses with an empty one',
      parse(backEnd('-53', '')),
      '请求失败：未返回原因（代码：-53）',
    ],
    ['a code that is no number', parse(backEnd('E7')), '请求失败：未返回原因（代码：--）'],
    ['an empty code', parse(backEnd('')), '请求失败：未返回原因（代码：--）'],
    ['no answer of the back end', parse(null), '请求失败：未收到柜台应答'],
    ['both answer 0', parse(backEnd('0')), null],
  ])('%s', (_n, answer, shown) => {
    expect(refusalText(answer)).toBe(shown);
  });

  it.each([
    ['the host carried it without an answer of the back end', parse(null), true],
    ['the host refused', parse(null, { responseCode: -1, responseMsg: 'x' }), false],
    ['the back end answered', parse(backEnd('-1')), false],
  ])('the outcome is unknown when %s: %s', (_n, answer, unknown) => {
    expect(isUnanswered(answer)).toBe(unknown);
  });
});
