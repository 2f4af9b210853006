// The trade login and the phone registration in Chromium, inside the shell with the simulated host:
// a login typed on the in-app keyboard, a refused one, the site and keep-online sheets, the account
// opening screen, and a registration with the code the shell shows.

import { mkdirSync } from 'node:fs';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_USERS, TRADE_SITES, WRONG_LOGIN_MSG } from '../host/broker/access';
import type { RunningServer } from '../host/services/server';
import { type OpenShell, openShell, startBuiltServer } from './support/shell';
import { SHOTS, withChromium } from './support/suite';

/**
 * The browser is read from this object inside `open`, so nothing uses it until a test runs.
 */
const chromium = withChromium();
const DIR = `${SHOTS}/login`;
/**
 * The cast drops the `undefined` an indexed read may carry in its type. With an empty
 * `LOGIN_USERS` this would still compile, and the tests would fail on reading `user.account`.
 */
const user = LOGIN_USERS[0] as (typeof LOGIN_USERS)[number];

let server: RunningServer;
beforeAll(async () => {
  // With `recursive` an existing directory is no error, so repeated runs write into the same one.
  mkdirSync(DIR, { recursive: true });
  server = await startBuiltServer();
});
afterAll(async () => {
  // `server` is still unset when the start in `beforeAll` rejected; `?.` keeps this step from
  // adding a second error to the real one.
  await server?.close();
});

interface Opened {
  shell: OpenShell;
  frame: Frame;
}

/** The shell at 375 × 812, DPR 3, on its fresh start (the login page) unless told otherwise. */
async function open(init: Record<string, unknown> = {}): Promise<Opened> {
  const shell = await openShell(
    chromium.browser,
    server.url,
    { frame: '375x812', init: { log: true, ...init } },
    { width: 1400, height: 1000, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  await frame.locator('[data-keyboard]').waitFor();
  // A screenshot taken earlier could miss pictures. `every` is true for an empty list, so a page
  // without images passes at once.
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete));
  return { shell, frame };
}

const shot = async (o: Opened, name: string) => {
  // Text drawn before the web fonts load would be captured in a fallback font. The promise is
  // mapped to `undefined` because `evaluate` has to serialise what it returns, and the font set is
  // of no use here.
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${DIR}/${name}.png` });
};

/** Types on the in-app keyboard, key by key. */
async function typeKeys(frame: Frame, text: string) {
  // Each click is awaited before the next, which keeps the characters in order. A character
  // without a key on the keyboard shown makes the click wait until it times out.
  for (const ch of text) await frame.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
}

async function fill(frame: Frame, field: string, text: string) {
  // The field is tapped first so that the keys go to it. The poll below compares the whole value,
  // so the field must be empty beforehand: typing adds to what is there.
  await frame.getByTestId(`${field}-field`).click();
  await typeKeys(frame, text);
  await expect.poll(() => frame.getByTestId(`${field}-field`).inputValue()).toBe(text);
}

/**
 * `last` picks the dialog latest in document order if several are mounted; `closeAlert` picks its
 * button the same way, so both act on the same one. Wait for the dialog before reading it.
 */
const alertText = (frame: Frame) => frame.locator('[data-dialog-message]').last().textContent();
const closeAlert = (frame: Frame) => frame.getByTestId('dialog-ok').last().click();

/** The shell's log rows of one method whose payload holds `part`. */
async function logged(o: Opened, method: string, part: string) {
  return (await o.shell.log()).filter((r) => r.method === method && r.text.includes(part));
}

function noSecrets(o: Opened, secrets: string[]) {
  // Nothing is checked until the returned function is called, hence the second pair of parentheses
  // at the call sites. It searches the log as it stands at that moment, so call it after the step
  // that sends the secrets.
  return async () => {
    const rows = JSON.stringify(await o.shell.log());
    for (const s of secrets) {
      expect(rows).not.toContain(s);
      expect(o.shell.lines.join('\n')).not.toContain(s);
    }
  };
}

describe('the trade login against the simulated host', () => {
  it('a full login lands on the account overview, and the shell’s session follows', async () => {
    const o = await open();
    try {
      await shot(o, 'login_light');
      await fill(o.frame, 'login-account', user.account);
      await fill(o.frame, 'login-trade-pwd', user.tradePwd);
      await fill(o.frame, 'login-auth-pwd', user.authPwd);
      await shot(o, 'login_filled_light');
      await o.frame.getByTestId('login-submit').click();
      // The session is shown on the shell's page, not in the module's frame, and changes some time
      // after the tap, so it is polled.
      await expect
        .poll(async () => (await o.shell.page.getByTestId('access-session').textContent()) ?? '')
        .toContain('loggedIn');
      // The overview replaces every module page; while the module has no such page the request goes
      // to the host, whose screen covers the module.
      await expect
        .poll(async () => {
          // The log is looked at first, because the login form may still be mounted beneath the
          // host's screen. Only when there is neither a request nor a vanished form does this give
          // 'login', and the poll goes on.
          if ((await logged(o, 'navigate', '"21004"')).length > 0) return 'host';
          return (await o.frame.locator('[data-testid="login-submit"]').count()) === 0 ? 'module' : 'login';
        })
        .not.toBe('login');
      await noSecrets(o, [user.tradePwd, user.authPwd])();
      // The host ends the session: trading needs a new login.
      await o.shell.page.getByTestId('call-trade_timeout').click();
      await expect
        .poll(async () => (await o.shell.page.getByTestId('access-session').textContent()) ?? '')
        .toContain('loggedOut');
      // The host kept the account (save flag on): the next start finds it filled in.
      await o.shell.page.getByTestId('restart').click();
      // The frame is asked for again after the restart; `o.frame` was obtained before it.
      const frame = await o.shell.module();
      await expect.poll(() => frame.getByTestId('login-account-field').inputValue()).toBe(user.account);
      // Read once, after the account has appeared: the account comes back, the password does not.
      expect(await frame.getByTestId('login-trade-pwd-field').inputValue()).toBe('');
    } finally {
      await o.shell.page.close();
    }
  });

  it('a wrong password shows the back end’s message and keeps the form', async () => {
    const o = await open();
    try {
      await fill(o.frame, 'login-account', user.account);
      // Account and authentication password are the right ones, so only the trade password can
      // cause the refusal.
      await fill(o.frame, 'login-trade-pwd', '000000');
      await fill(o.frame, 'login-auth-pwd', user.authPwd);
      await o.frame.getByTestId('login-submit').click();
      await o.frame.locator('[data-dialog-message]').waitFor();
      expect(await alertText(o.frame)).toBe(WRONG_LOGIN_MSG);
      await closeAlert(o.frame);
      expect(await o.frame.getByTestId('login-trade-pwd-field').inputValue()).toBe('000000');
      // A successful login would put 'loggedIn' here; a refused one leaves the text as 'preset'.
      expect(await o.shell.page.getByTestId('access-session').textContent()).toContain('preset');
    } finally {
      await o.shell.page.close();
    }
  });

  it('the checks come first: a short account is refused before anything is sent', async () => {
    const o = await open();
    try {
      // Nine digits, one short of the ten the message asks for. The passwords stay empty, so this
      // also shows that the account is checked before them.
      await fill(o.frame, 'login-account', '310012345');
      await o.frame.getByTestId('login-submit').click();
      await o.frame.locator('[data-dialog-message]').waitFor();
      expect(await alertText(o.frame)).toBe('您输入的账号不满10位，请重新输入！');
      // The dialog is already up at this point, so the empty list means that the refusal came
      // without a login call.
      expect(await logged(o, 'call', 'trade_login')).toEqual([]);
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])(
    'the site and keep-online sheets (%s); a chosen site and time reach the next start',
    async (look, theme) => {
      const o = await open({ theme });
      try {
        await shot(o, `login_${look}`);
        await o.frame.getByTestId('login-site').click();
        const sheet = o.frame.locator('[data-login-sheet="site"]');
        await sheet.waitFor();
        const rows = sheet.locator('[data-site-row]');
        // The rows may come after the sheet itself, so their number is polled before one is picked
        // by index.
        await expect.poll(() => rows.count()).toBe(TRADE_SITES.length);
        const site = TRADE_SITES[1] as (typeof TRADE_SITES)[number];
        // Name, hyphen, line, then the delay with no space: name "A", line "B" and 35 give
        // "A-B35ms".
        expect(await rows.nth(1).textContent()).toBe(`${site.site_name}-${site.site_line}${site.ms}ms`);
        await shot(o, `sheet_site_${look}`);
        await rows.nth(1).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(() => o.frame.getByTestId('login-site').textContent()).toContain(site.site_name);
        // Exactly one call may carry the chosen address; choosing a site must not send it twice.
        expect(await logged(o, 'execute', site.site_address)).toHaveLength(1);

        await o.frame.getByTestId('login-online-time').click();
        const times = o.frame.locator('[data-login-sheet="onlineTime"]');
        await times.waitFor();
        await shot(o, `sheet_online_time_${look}`);
        await times.getByText('120分钟', { exact: true }).click();
        await times.waitFor({ state: 'detached' });
        await expect.poll(() => o.frame.getByTestId('login-online-time').textContent()).toContain('120分钟');

        // The host keeps both: a new start of the module shows them.
        await o.shell.page.getByTestId('restart').click();
        const frame = await o.shell.module();
        // The first value is polled because the restarted page needs time to show it; the site is
        // then read once.
        await expect.poll(() => frame.getByTestId('login-online-time').textContent()).toContain('120分钟');
        expect(await frame.getByTestId('login-site').textContent()).toContain(site.site_name);
      } finally {
        await o.shell.page.close();
      }
    },
  );

  it('a refused keep-online time goes back to the one before, with the host’s failure text', async () => {
    const o = await open();
    try {
      // The refusal has to be set before a time is chosen, or the host would accept the change.
      await o.shell.page.getByTestId('refuse-setOnlineTime').check();
      await o.frame.getByTestId('login-online-time').click();
      await o.frame.locator('[data-login-sheet="onlineTime"]').getByText('240分钟', { exact: true }).click();
      await o.frame.locator('[data-dialog-message]').waitFor();
      // Only the start is fixed, so the wording after `message:` may vary.
      expect(await alertText(o.frame)).toMatch(/^code:setting_refused,message:/);
      await closeAlert(o.frame);
      // The substring is enough to tell the two apart: "240分钟" does not contain "30分钟".
      expect(await o.frame.getByTestId('login-online-time').textContent()).toContain('30分钟');
    } finally {
      await o.shell.page.close();
    }
  });

  it('“立即开户” asks the host for its account opening screen', async () => {
    const o = await open();
    try {
      await o.frame.getByTestId('login-open-account').click();
      await o.shell.page.getByTestId('host-page-id').waitFor();
      expect(await o.shell.page.getByTestId('host-page-id').textContent()).toBe('1001111');
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([
    ['light', 0],
    ['dark', 1],
  ])('without standalone mode the page has no title bar (%s)', async (look, theme) => {
    const o = await open({ standaloneFlag: false, theme });
    try {
      // `count` does not wait, but `open` has already waited for the keyboard, so zero does not
      // come from a page still loading.
      expect(await o.frame.getByText('交易登录').count()).toBe(0);
      await shot(o, `login_framed_${look}`);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('phone registration against the simulated host', () => {
  it.each([
    ['light', 0],
    ['dark', 1],
  ])('a code from the shell registers the number and leads to the login page (%s)', async (look, theme) => {
    // This route name starts the module on the registration instead of the login page.
    const o = await open({ initRouteName: '1', theme });
    const mobile = '13912345678';
    try {
      await shot(o, `regist_${look}`);
      await fill(o.frame, 'regist-mobile', mobile);
      await o.frame.getByTestId('regist-get-code').click();
      await o.frame.locator('[data-dialog-message]').waitFor();
      expect(await alertText(o.frame)).toBe('验证码已发送，请注意查收');
      await closeAlert(o.frame);
      await o.frame.getByTestId('regist-countdown').waitFor();
      await shot(o, `regist_countdown_${look}`);
      // The seconds are running, so any number passes, "剩余58秒" as well as "剩余9秒".
      expect(await o.frame.getByTestId('regist-countdown').textContent()).toMatch(/^剩余\d+秒$/);
      // The code is read from the shell's page, under a test id that ends in the mobile number.
      const code = (await o.shell.page.getByTestId(`regist-code-${mobile}`).textContent()) ?? '';
      // Missing text becomes an empty string above and fails here, before `fill` would type
      // nothing and pass.
      expect(code).toMatch(/^\d{6}$/);
      await fill(o.frame, 'regist-code', code);
      await o.frame.getByTestId('regist-verify').click();
      await o.frame.getByTestId('login-submit').waitFor();
      // Both pages may be mounted for a while during the change, so the login button alone does
      // not prove that the registration has gone.
      await o.frame.getByTestId('regist-verify').waitFor({ state: 'detached' });
      await noSecrets(o, [code])();
      // The login page replaced every page: back leaves the module, never to the registration.
      await o.shell.page.getByTestId('call-onBackPressed').click();
      // Had the registration stayed beneath the login page, back would show it again and this wait
      // would time out.
      await o.shell.page.getByTestId('module-closed').waitFor();
    } finally {
      await o.shell.page.close();
    }
  });
});
