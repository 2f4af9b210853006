/*
 * Checks what is hidden when requests, headers and addresses are rendered for a log. Field names
 * decide first; then the tables cover values nested in maps, lists and JSON texts, rows whose
 * column names sit in a separate head, and calls whose values are withheld as a whole. Expected
 * results keep the shape of the input, except that a Map comes back as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskedText, maskHeaders, maskSecrets, maskUrl } from './mask';

describe('which fields are secret', () => {
  it.each([
    ['tradePwd', true],
    ['authPwd', true],
    ['bank_pwd', true],
    ['fund_pwd', true],
    ['yzm', true],
    ['Authorization', true],
    ['authorization', true],
    ['token', true],
    ['accessToken', true],
    ['password', true],
    ['account', false],
    ['mobile', false],
    ['sec_code', false],
    ['funcId', false],
  ])('%s: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('masking', () => {
  // In the row cases the position of a secret name in `head` selects the cell to mask: `bank_pwd`
  // is at 1, so the second cell of each row goes. A silent call masks `data` whole, without
  // looking at columns. JSON held as text is parsed, masked and turned back into text. A mobile
  // number of 11 characters shows its first 3 and last 4, while one of 7 shows nothing.
  it.each<[string, unknown, unknown]>([
    ['a flat map', { account: 'A1', tradePwd: '111111' }, { account: 'A1', tradePwd: MASK }],
    ['a nested map', { a: [{ yzm: '4321' }] }, { a: [{ yzm: MASK }] }],
    ['a JSON text holding a map', { rawData: '{"token":"t0k","x":1}' }, { rawData: '{"token":"***","x":1}' }],
    [
      'the data rows under secret columns',
      { funcId: '3203', head: '["bank_code","bank_pwd"]', data: '[["01","999999"],["02","888888"]]' },
      { funcId: '3203', head: '["bank_code","bank_pwd"]', data: '[["01","***"],["02","***"]]' },
    ],
    [
      'head and data as lists',
      { head: ['fund_pwd', 'amt'], data: [['1', '2']] },
      { head: ['fund_pwd', 'amt'], data: [['***', '2']] },
    ],
    [
      'a transfer: the call and its fields, never the row',
      {
        bizType: '1',
        funcId: '3023',
        startPos: 0,
        head: '["amt","bank_pwd"]',
        data: '[["10","1"]]',
        callId: 'trade_biz',
      },
      {
        bizType: '1',
        funcId: '3023',
        startPos: 0,
        head: '["amt","bank_pwd"]',
        data: MASK,
        callId: 'trade_biz',
      },
    ],
    [
      'a login: every value but the call',
      { account: '123', accountType: '0', callId: 'trade_login', direction: 'init' },
      { account: MASK, accountType: MASK, callId: 'trade_login', direction: 'init' },
    ],
    [
      'a phone number: its ends only',
      { callId: 'regist_getcode', params: { mobile: '13812345678' } },
      { callId: 'regist_getcode', params: { mobile: '138****5678' } },
    ],
    ['a phone number too short to show its ends', { mobile: '1381234' }, { mobile: MASK }],
    ['a Map', new Map([['authPwd', 'x']]), { authPwd: MASK }],
    ['plain values', [1, 'a', null, true], [1, 'a', null, true]],
    ['text that only looks like JSON', '{not json', '{not json'],
  ])('%s', (_name, input, want) => {
    expect(maskSecrets(input)).toEqual(want);
  });

  it('leaves the input alone', () => {
    const input = { tradePwd: 'p', list: [{ yzm: 'c' }] };
    // The result is dropped on purpose: masking builds new maps and lists, and only the input
    // matters here.
    maskSecrets(input);
    expect(input).toEqual({ tradePwd: 'p', list: [{ yzm: 'c' }] });
  });

  it('renders any value as text without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    // The walk replaces anything nested deeper than 32 levels with the mask, so even a map that
    // holds itself becomes a finite tree that can be stringified.
    cyclic.self = cyclic;
    expect(maskedText({ tradePwd: 'p' })).toBe('{"tradePwd":"***"}');
    // `JSON.stringify` returns undefined rather than text here, so the value is rendered through
    // `String`.
    expect(maskedText(undefined)).toBe('undefined');
    expect(() => maskedText(cyclic)).not.toThrow();
    // `JSON.stringify` throws on a BigInt, and the catch turns that into the fixed text.
    expect(maskedText(1n)).toBe('[unprintable]');
  });

  it('masks secret headers and query values', () => {
    // The header name decides, and the whole value is replaced, including the scheme word before
    // the credential.
    expect(maskHeaders({ Authorization: 'Bearer abc', Accept: 'json' })).toEqual({
      Authorization: MASK,
      Accept: 'json',
    });
    // Only parameter names are decoded. The value `%E4` is not valid UTF-8 when decoded, yet it
    // passes through unchanged, as does the fragment after `#`.
    expect(maskUrl('https://r.example/api?pageSize=10&token=abc&x=%E4#top')).toBe(
      'https://r.example/api?pageSize=10&token=***&x=%E4#top',
    );
    expect(maskUrl('https://r.example/api')).toBe('https://r.example/api');
  });
});
