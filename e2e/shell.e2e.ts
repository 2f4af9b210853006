// The simulated host in Chromium: around the built module on the server of `npm start`, and around a
// stand-in module for the host's own behaviour.

import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { type OpenShell, openShell, serveFreshBuild, startBuiltServer } from './support/shell';
import { withChromium, withDevServer } from './support/suite';

/**
 * One browser serves the three groups below; they differ in the server and the module that
 * openShell is given.
 */
const chromium = withChromium();

/** Restarts the module and waits until the old frame is gone, so the next look finds the new one. */
async function restart(shell: OpenShell) {
  // The handle stays bound to this very element. The new frame matches the same selector, so
  // waiting by selector could not tell the two apart, while this element counts as hidden as soon
  // as it is removed. With no frame on the screen there is nothing to wait for.
  const before = await shell.page.$('iframe.module');
  await shell.page.getByTestId('restart').click();
  await before?.waitForElementState('hidden');
}

type Send = (method: string, args: unknown) => Promise<unknown>;
/**
 * Calls the host from inside the module's frame and resolves with what the page's `send` returns.
 * evaluate() passes a single argument into the browser, so method and arguments go over as one
 * pair and are taken apart there.
 */
const send = (frame: Frame, method: string, args: unknown) =>
  frame.evaluate(([m, a]) => (window as unknown as { send: Send }).send(m as string, a), [
    method,
    args,
  ] as const);

describe('the host around a stand-in module', () => {
  const STAND_IN = '/e2e/fixtures/shell/module.html';
  const server = withDevServer();
  // `init` is left out altogether when a test gives none, so the shell starts with its own
  // presets. `raw` stands for a start-up answer given as text.
  const open = (init?: Record<string, unknown>, extra: { raw?: string } = {}) =>
    openShell(chromium.browser, server.url('shell.html'), {
      module: STAND_IN,
      ...(init ? { init } : {}),
      ...extra,
    });
  const answerOf = async (frame: Frame) => {
    await frame.waitForFunction(() => document.getElementById('answer')?.textContent !== '');
    return JSON.parse((await frame.textContent('#answer')) ?? 'null');
  };

  // Two of the expected values, onlineTime and standaloneFlag, are not set by the test: they show
  // that the presets fill in what `init` leaves open. Editing the form afterwards does not change
  // the answer already given, so the restart is what brings the new values to the module.
  it('answers the start-up call with the preset answer, and a restart with the edited form', async () => {
    const shell = await open({ theme: 2, initRouteName: '21004' });
    expect(await answerOf(await shell.module())).toMatchObject({
      result: { theme: 2, initRouteName: '21004', onlineTime: 1800000, standaloneFlag: true },
    });
    await shell.page.getByLabel('theme', { exact: true }).fill('3');
    await shell.page.getByLabel('send log', { exact: true }).uncheck();
    await restart(shell);
    const second = await answerOf(await shell.module());
    expect(second.result.theme).toBe(3);
    // An unchecked box removes the key from the answer; it is not sent as false.
    expect(second.result).not.toHaveProperty('log');
    await shell.page.close();
  });

  it('sends a raw answer as it stands', async () => {
    const shell = await open(undefined, { raw: '["not","a","map"]' });
    expect(await answerOf(await shell.module())).toMatchObject({ result: ['not', 'a', 'map'] });
    await shell.page.close();
  });

  // The values sit in different places: directly under a name, in a table whose header names the
  // column, and as a check code. Hiding them takes more than looking at the top-level names.
  it('never shows a password, code or token in its log', async () => {
    const shell = await open();
    const frame = await shell.module();
    await answerOf(frame);
    await send(frame, 'call', {
      callId: 'trade_login',
      direction: 'init',
      tradePwd: 'pw-111111',
      authPwd: 'pw-222',
    });
    // Names and values are apart here: "fund_pwd" is the second entry of `head`, so the second
    // cell of the row, "pw-333", is the one to hide. Both are JSON text inside a string.
    await send(frame, 'call', {
      callId: 'trade_biz',
      direction: 'init',
      funcId: '3203',
      head: '["sec_code","fund_pwd"]',
      data: '[["600000","pw-333"]]',
    });
    await send(frame, 'call', { callId: 'regist_checkcode', direction: 'init', yzm: 'pw-444' });
    await send(frame, 'execute', ['openUrlInSysBrowser', 'javascript:alert("pw-555")']);
    // The start-up call and the four calls above make five exchanges, and a call and its answer
    // are two rows: ten. Waiting for them matters because a log that is still empty contains no
    // password either.
    await expect.poll(async () => (await shell.log()).length).toBeGreaterThanOrEqual(10);
    const html = await shell.page.content();
    // The whole page's markup is searched, not just the visible log rows, so a value kept in an
    // attribute would be found too.
    for (const secret of ['pw-111111', 'pw-222', 'pw-333', 'pw-444']) expect(html).not.toContain(secret);
    const rows = await shell.log();
    // Which calls the broker simulates changes as it grows; the refused address must stay refused.
    expect(rows.filter((r) => r.kind === 'error').map((r) => JSON.parse(r.text).message)).toContain(
      'only http and https addresses are opened',
    );
    await shell.page.close();
  });

  it('shows host pages for "navigate", fails the next call when switched, and stores settings', async () => {
    const shell = await open();
    const frame = await shell.module();
    await answerOf(frame);
    await send(frame, 'navigate', { pageId: '10060', key_sec_code: '600000' });
    await expect.poll(() => shell.page.getByTestId('host-page-id').textContent()).toBe('10060');
    expect(await shell.page.getByTestId('host-screen').textContent()).toContain('"key_sec_code": "600000"');
    await shell.page.getByTestId('host-screen-close').click();
    expect(await shell.page.getByTestId('host-screen').count()).toBe(0);

    await shell.page.getByTestId('fail-next').check();
    // The switch covers one call: this one gets the simulated error, the box then clears itself,
    // and the same call repeated goes through with null.
    expect(await send(frame, 'execute', ['setHideAssetsFlag', true])).toMatchObject({
      error: { code: 'simulated_failure' },
    });
    expect(await shell.page.getByTestId('fail-next').isChecked()).toBe(false);
    expect(await send(frame, 'execute', ['setHideAssetsFlag', true])).toMatchObject({ result: null });
    expect(await send(frame, 'execute', ['needOuterNavigate', '10124', {}])).toMatchObject({ result: false });
    expect(await shell.page.getByTestId('stored-settings').textContent()).toContain('hideAssetsFlag');

    await restart(shell);
    // The setting was stored by a call and not through the start-up form. Finding it in the answer
    // after a restart shows that the host feeds stored settings back into the start.
    expect((await answerOf(await shell.module())).result.hideAssetsFlag).toBe(true);
    await shell.page.close();
  });

  it('"finish" takes the module off the screen until it is opened again', async () => {
    const shell = await open();
    const frame = await shell.module();
    await answerOf(frame);
    // The host removes the frame in answer to this call, which can destroy the page before
    // evaluate() has its result. That rejection is expected and dropped; the closed screen awaited
    // next is the proof.
    await send(frame, 'execute', ['finish']).catch(() => {});
    await shell.page.getByTestId('module-closed').waitFor();
    expect(await shell.page.locator('iframe.module').count()).toBe(0);
    await shell.page.getByRole('button', { name: 'open the module again' }).click();
    expect(await answerOf(await shell.module())).toMatchObject({ result: { onlineTime: 1800000 } });
    await shell.page.close();
  });

  it('calls the module from its buttons and logs the answers with their latency', async () => {
    const shell: OpenShell = await open();
    const frame = await shell.module();
    await answerOf(frame);
    await shell.page.getByTestId('call-onBackPressed').click();
    await shell.page.getByRole('button', { name: 'stock_info' }).click();
    // The calls travel to the module asynchronously, so both entries are awaited before their
    // order and arguments are compared.
    await frame.waitForFunction(() => document.querySelectorAll('#calls li').length === 2);
    expect(await frame.$$eval('#calls li', (li) => li.map((l) => l.textContent))).toEqual([
      'onBackPressed null',
      'stock_info {"key_sec_code":"601001","key_sec_name":"样例科技","key_market_code":"0"}',
    ]);
    // The module's answers are logged as "module→host", the direction of the answer itself,
    // although the host made the calls.
    await expect
      .poll(async () =>
        (await shell.log()).filter((r) => r.direction === 'module→host' && r.kind === 'result'),
      )
      .toHaveLength(2);
    const latencies = await shell.page.$$eval('[data-kind=result] .latency', (l) =>
      l.map((x) => x.textContent),
    );
    // Accepts whole milliseconds or one decimal, such as "3 ms" or "3.4 ms". A missing text
    // becomes an empty string and fails.
    expect(latencies.every((t) => /^\d+(\.\d)? ms$/.test(t ?? ''))).toBe(true);
    await shell.page.close();
  });
});

/** Resolves once the module printed `line` (module lines reach the page's console). */
const printed = (shell: OpenShell, line: string) => expect.poll(() => shell.lines).toContain(line);

/**
 * The texts of the module's calls in log order. A text is the JSON list of the call's arguments
 * with the host method first, as in '["finish"]', so comparing the full list also shows that
 * nothing else was called.
 */
const hostCalls = async (shell: OpenShell) =>
  (await shell.log()).filter((r) => r.direction === 'module→host' && r.kind === 'call').map((r) => r.text);

describe('the shell around the module, on a test route', () => {
  const TEST_MODULE = '/e2e/fixtures/shell/test_module.html';
  let server: RunningServer;
  // A function, because `server` gets its value in beforeAll, after this line has run. `log: true`
  // is needed as well: the tests follow the module by the page lines it prints.
  const open = () =>
    openShell(chromium.browser, server.url, {
      module: TEST_MODULE,
      init: { initRouteName: 'e2e_home', log: true },
    });
  const home = (f: Frame) => f.locator('[data-test-page=home]');
  const next = (f: Frame) => f.locator('[data-test-page=next]');

  // The module as built for shipping, with two test pages in its route table, served by the server of
  // `npm start`.
  beforeAll(async () => {
    server = await serveFreshBuild('shell', {
      test_module: new URL('./fixtures/shell/test_module.html', import.meta.url).pathname,
    });
  });

  afterAll(async () => {
    // If the build or the server failed to start, `server` is still undefined; the question mark
    // keeps this hook from adding an error of its own.
    await server?.close();
  });

  it('1. starts the module on the test route', async () => {
    const shell = await open();
    const frame = await shell.module();
    await home(frame).waitFor();
    await printed(shell, 'onPageResume _TestHomeState');
    expect(await hostCalls(shell)).toEqual(['["getVessaInitData"]']);
    expect(await shell.page.getByTestId('module-status').textContent()).toBe('module running');
    await shell.page.close();
  });

  it('2. "onPause" and "onResume" pause and resume it, as the log shows', async () => {
    const shell = await open();
    const frame = await shell.module();
    await home(frame).waitFor();
    await printed(shell, 'onPageResume _TestHomeState');
    await shell.page.getByTestId('call-onPause').click();
    await printed(shell, 'onPagePause _TestHomeState');
    await shell.page.getByTestId('call-onResume').click();
    // The start has already printed this line once, so looking for its mere presence would pass at
    // once. The second one belongs to "onResume".
    await expect.poll(() => shell.lines.filter((l) => l === 'onPageResume _TestHomeState')).toHaveLength(2);
    // Notes are left out, and slice(2) drops the start-up call and its result. What remains must
    // be the two calls from the buttons, each followed by its answer.
    await expect
      .poll(async () =>
        (await shell.log())
          .filter((r) => r.kind !== 'note')
          .map((r) => `${r.kind} ${r.method}`)
          .slice(2),
      )
      .toEqual(['call onPause', 'result onPause', 'call onResume', 'result onResume']);
    await shell.page.close();
  });

  it('3. back on a pushed page returns to the page below', async () => {
    const shell = await open();
    const frame = await shell.module();
    await frame.getByRole('button', { name: '打开下一页' }).click();
    await next(frame).waitFor();
    await printed(shell, 'onPageResume _TestNextState');
    await shell.page.getByTestId('call-onBackPressed').click();
    // Leaving the document, not just being covered, is what shows that the page was popped.
    await next(frame).waitFor({ state: 'detached' });
    await home(frame).waitFor();
    await expect.poll(() => shell.lines.filter((l) => l === 'onPageResume _TestHomeState')).toHaveLength(2);
    // Back was used up inside the module: the start-up call is still the sole call to the host.
    // With no page below, as in the next test, the same button leads to "finish".
    expect(await hostCalls(shell)).toEqual(['["getVessaInitData"]']);
    expect(await shell.page.getByTestId('module-closed').count()).toBe(0);
    await shell.page.close();
  });

  it('4. back on the only page sends "finish", and the shell shows the module closed', async () => {
    const shell = await open();
    const frame = await shell.module();
    await home(frame).waitFor();
    await printed(shell, 'onPageResume _TestHomeState');
    await shell.page.getByTestId('call-onBackPressed').click();
    await shell.page.getByTestId('module-closed').waitFor();
    // The order is part of the check: the start-up call, then "finish", with nothing between them.
    expect(await hostCalls(shell)).toEqual(['["getVessaInitData"]', '["finish"]']);
    expect(await shell.page.locator('iframe.module').count()).toBe(0);
    expect(await shell.page.getByTestId('module-status').textContent()).toBe('module closed');
    await shell.page.getByRole('button', { name: 'open the module again' }).click();
    await home(await shell.module()).waitFor();
    await shell.page.close();
  });
});

describe('the shell around the built module of `npm start`', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startBuiltServer();
  });

  afterAll(async () => {
    await server?.close();
  });

  // A route the table does not know still starts the module, on a page that names the route. That
  // page is the only one, so back from it has to close the module instead of leaving the user
  // there.
  it('serves the shell at "/" with the module in its frame; a route outside the table closes by back', async () => {
    const shell = await openShell(chromium.browser, server.url, { init: { initRouteName: 'e2e_outside' } });
    const frame = await shell.module();
    await frame.getByText('页面不存在：e2e_outside').waitFor();
    await shell.page.getByTestId('call-onBackPressed').click();
    await shell.page.getByTestId('module-closed').waitFor();
    await shell.page.close();
  });

  // The answer is valid JSON but a list where the module needs a map. It must end in the failure
  // text with code -1, and back has to work even though no page was started.
  it('hands the module a raw answer, which it refuses with its start-up failure text; back closes it', async () => {
    const shell = await openShell(chromium.browser, server.url, { raw: '[1,2]' });
    const frame = await shell.module();
    await frame.getByText('启动失败').waitFor();
    expect(await frame.textContent('body')).toContain('code:-1');
    await shell.page.getByTestId('call-onBackPressed').click();
    await shell.page.getByTestId('module-closed').waitFor();
    await shell.page.close();
  });
});
