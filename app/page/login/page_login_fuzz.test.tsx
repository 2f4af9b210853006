// Every field the login page reads of the start-up answer, the login reply and the site list, one at a
// time made wrong in every way: the page stays drawn, shows no value it failed to read, and a reply it
// cannot read ends in an alert, never in a page change.

import { MISSING, MUTATIONS, mutated, screenFault } from '@app/helper/field_mutations';
import type { PageHarness } from '@libs/core/page_harness';
import { describe, expect, it, vi } from 'vitest';
import { accountPagesSuite, byTestId, settle, tapId } from './login_testing';
import type { _LoginPageState } from './page_login';

vi.setConfig({ testTimeout: 20_000 });
const mount = accountPagesSuite();

/**
 * Name and value are kept as a pair so that the case title can print the readable name while the
 * test receives the raw value.
 */
const muts = MUTATIONS.map((m) => [m.name, m.value] as const);
/**
 * Crosses the keys with the mutations as [key, name, value]. The titles below use up the first two
 * entries, and the third is passed on without being printed. The six keys of STARTUP therefore
 * give six times as many cases as there are mutations.
 */
const cases = (keys: readonly string[]) => keys.flatMap((k) => muts.map(([n, v]) => [k, n, v] as const));

const SAVED = { account_type: '0', login_account: 'A512345678' };
const STARTUP = {
  loginType: 1,
  userInfo: { loginAccounts: JSON.stringify([SAVED]) },
  tradeSiteName: '主站',
  onlineTime: 1800000,
  saveAccountFlag: true,
  hideAccountFlag: false,
};
const REPLY = { code: 0, msg: 'ok', loginAccount: 'A512345678', pageId: '21000', data: { tab: 'x' } };
const SITE = { site_name: 'A', site_line: 'B', site_time: '30ms', site_address: 'X' };

function check(x: PageHarness, sent: unknown): void {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(screenFault(x.container, sent)).toBeNull();
}

/**
 * JSON text cannot carry the MISSING marker. JSON.stringify drops a property whose value is
 * undefined, so this swap leaves the key out of the saved account's text altogether.
 */
const withoutSymbols = (v: unknown) => (v === MISSING ? undefined : v);

describe('the start-up answer', () => {
  it.each(cases(Object.keys(STARTUP)))('"%s": %s', async (key, _n, value) => {
    const x = mount({ startup: mutated(STARTUP, key, value) });
    await settle(x);
    check(x, value);
    expect(byTestId(x, 'login-submit')).not.toBeNull();
  });
  it.each(cases(Object.keys(SAVED)))('a saved account\'s "%s": %s', async (key, _n, value) => {
    const accounts = JSON.stringify([mutated(SAVED, key, withoutSymbols(value))]);
    const x = mount({ startup: { ...STARTUP, userInfo: { loginAccounts: accounts } } });
    await settle(x);
    check(x, value);
  });
});

describe('the login reply', () => {
  it.each(cases(Object.keys(REPLY)))('"%s": %s', async (key, _n, value) => {
    const x = mount({ startup: STARTUP });
    // The handler goes in before the tap on submit, because the mutated reply must be what that
    // login call receives.
    x.host.onCall('trade_login', () => mutated(REPLY, key, value));
    x.host.onExecute('needOuterNavigate', () => true);
    const s = x.topState() as _LoginPageState;
    x.run(() => {
      s.accountController.text = 'A512345678';
      s.tradePwdController.text = '135790';
      s.authPwdController.text = '246810';
    });
    tapId(x, 'login-submit');
    await settle(x);
    // Moves the harness clock past the reply, so that the check looks at the screen the reply led
    // to and not at one still changing.
    x.advance(600);
    check(x, value);
  });
});

describe('the site list', () => {
  it.each(cases(Object.keys(SITE)))('"%s": %s', async (key, _n, value) => {
    const x = mount({ startup: STARTUP });
    // The answer stays a list of one site; only a field inside that site is wrong.
    x.host.onCall('trade_sitetest', () => [mutated(SITE, key, value)]);
    tapId(x, 'login-site');
    await settle(x);
    x.advance(600);
    check(x, value);
  });
});
