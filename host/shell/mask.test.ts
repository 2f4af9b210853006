/*
 * Checks that the log's masking removes secrets from call arguments and answers while leaving the
 * rest readable. One planted secret is put into varied payload shapes, the masked result is turned
 * into text, and that text is searched for it. Exact comparisons then pin what must survive: field
 * names, harmless values, short rows and empty secrets.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskCallArgs, maskValue } from './mask';

/**
 * It has no quote or backslash, so it reads the same inside JSON text nested in JSON; otherwise
 * the search could miss a leak.
 */
const SECRET = 'S3cr3t-99';

describe('maskCallArgs', () => {
  it.each([
    ['a password in a map', 'call', { callId: 'trade_biz', tradePwd: SECRET, ok: 1 }],
    [
      'every listed name',
      'execute',
      ['x', { authPwd: SECRET, bank_pwd: SECRET, fund_pwd: SECRET, yzm: SECRET }],
    ],
    ['the Authorization header in any case', 'execute', [{ headers: { authorization: SECRET } }]],
    ['a token deep in a list', 'execute', ['x', [[{ token: SECRET }]]]],
    [
      'a secret column of a trading table',
      'call',
      { callId: 'trade_biz', funcId: '3203', head: '["a","bank_pwd"]', data: `[["x","${SECRET}"]]` },
    ],
    [
      'the data row of a transfer',
      'call',
      { callId: 'trade_biz', funcId: '3023', head: '["amount"]', data: `[["${SECRET}"]]` },
    ],
    [
      'the data row of a balance query',
      'call',
      { callId: 'trade_biz', funcId: '3225', head: '["x"]', data: `[["${SECRET}"]]` },
    ],
    [
      'every field of a login',
      'call',
      { callId: 'trade_login', direction: 'init', account: SECRET, x: SECRET },
    ],
    [
      'every field of a code check',
      'call',
      { callId: 'regist_checkcode', direction: 'init', mobile: SECRET },
    ],
  ])('keeps %s out', (_name, method, args) => {
    const text = JSON.stringify(maskCallArgs(method, args));
    expect(text).not.toContain(SECRET);
    // Shows that the value was replaced; dropping the field would also pass the check above.
    expect(text).toContain(MASK);
  });

  it('keeps what is not secret, and the names of a login’s fields', () => {
    expect(maskCallArgs('call', { callId: 'trade_login', direction: 'init', tradePwd: SECRET })).toEqual({
      callId: 'trade_login',
      direction: 'init',
      tradePwd: MASK,
    });
    // Column 1 is secret by its "pwd" ending. The second row has one cell, so index 1 lies past
    // its end and nothing is added to it.
    const table = maskCallArgs('call', {
      callId: 'trade_biz',
      funcId: '3203',
      head: '["sec_code","trade_pwd"]',
      data: `[["600000","${SECRET}"],["600001"]]`,
    });
    expect(table).toMatchObject({ data: '[["600000","***"],["600001"]]', head: '["sec_code","trade_pwd"]' });
  });

  it('leaves texts that merely look like JSON alone when there is no table', () => {
    // The head does not parse, so the map comes back as it was and no error is thrown.
    const args = { callId: 'quote', head: 'not json', data: '[' };
    expect(maskCallArgs('call', args)).toEqual(args);
  });
});

describe('maskValue on answers', () => {
  it('masks secret columns inside rawData', () => {
    // Inside the parsed text, head and data are lists, not JSON texts as in the calls above.
    const rawData = JSON.stringify({ code: '0', head: ['name', 'token'], data: [['A', SECRET]] });
    const out = maskValue({ responseCode: 0, rawData }) as { rawData: string };
    expect(out.rawData).not.toContain(SECRET);
    expect(JSON.parse(out.rawData)).toMatchObject({ head: ['name', 'token'], data: [['A', MASK]] });
  });

  it('keeps an empty secret empty, so the log shows that nothing was sent', () => {
    expect(maskValue({ tradePwd: '', yzm: null })).toEqual({ tradePwd: '', yzm: null });
  });
});
