// The simulated host in Chromium: around the built module on the server of `npm start`, and around a
// stand-in module for the host's own behaviour.

import type { Browser, Frame } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { type OpenShell, openShell } from './support/shell';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

type Send = (method: string, args: unknown) => Promise<unknown>;
const send = (frame: Frame, method: string, args: unknown) =>
  frame.evaluate(([m, a]) => (window as unknown as { send: Send }).send(m as string, a), [
    method,
    args,
  ] as const);

describe('the host around a stand-in module', () => {
  const STAND_IN = '/e2e/fixtures/shell/module.html';
  let vite: ViteDevServer;
  let base: string;
  const open = (init?: Record<string, unknown>, extra: { raw?: string } = {}) =>
    openShell(browser, base, { module: STAND_IN, ...(init ? { init } : {}), ...extra });
  const answerOf = async (frame: Frame) => {
    await frame.waitForFunction(() => document.getElementById('answer')?.textContent !== '');
    return JSON.parse((await frame.textContent('#answer')) ?? 'null');
  };

  beforeAll(async () => {
    vite = await createServer({
      configFile: '/work/main/vite.config.ts',
      server: { port: 0, host: '127.0.0.1' },
      logLevel: 'warn',
    });
    await vite.listen();
    base = `${vite.resolvedUrls?.local[0]}shell.html`;
  });

  afterAll(async () => {
    await vite?.close();
  });

  it('answers the start-up call with the preset answer, and a restart with the edited form', async () => {
    const shell = await open({ theme: 2, initRouteName: '21004' });
    expect(await answerOf(await shell.module())).toMatchObject({
      result: { theme: 2, initRouteName: '21004', onlineTime: 1800000, standaloneFlag: true },
    });
    await shell.page.getByLabel('theme', { exact: true }).fill('3');
    await shell.page.getByLabel('send log', { exact: true }).uncheck();
    await shell.page.getByTestId('restart').click();
    const second = await answerOf(await shell.module());
    expect(second.result.theme).toBe(3);
    expect(second.result).not.toHaveProperty('log');
    await shell.page.close();
  });

  it('sends a raw answer as it stands', async () => {
    const shell = await open(undefined, { raw: '["not","a","map"]' });
    expect(await answerOf(await shell.module())).toMatchObject({ result: ['not', 'a', 'map'] });
    await shell.page.close();
  });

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
    await send(frame, 'call', {
      callId: 'trade_biz',
      direction: 'init',
      funcId: '3203',
      head: '["sec_code","fund_pwd"]',
      data: '[["600000","pw-333"]]',
    });
    await send(frame, 'call', { callId: 'regist_checkcode', direction: 'init', yzm: 'pw-444' });
    await send(frame, 'execute', ['openUrlInSysBrowser', 'javascript:alert("pw-555")']);
    await expect.poll(async () => (await shell.log()).length).toBeGreaterThanOrEqual(10);
    const html = await shell.page.content();
    for (const secret of ['pw-111111', 'pw-222', 'pw-333', 'pw-444']) expect(html).not.toContain(secret);
    const rows = await shell.log();
    expect(rows.filter((r) => r.kind === 'error').map((r) => JSON.parse(r.text).message)).toEqual([
      'not simulated yet',
      'not simulated yet',
      'not simulated yet',
      'only http and https addresses are opened',
    ]);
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
    expect(await send(frame, 'execute', ['setHideAssetsFlag', true])).toMatchObject({
      error: { code: 'simulated_failure' },
    });
    expect(await shell.page.getByTestId('fail-next').isChecked()).toBe(false);
    expect(await send(frame, 'execute', ['setHideAssetsFlag', true])).toMatchObject({ result: null });
    expect(await send(frame, 'execute', ['needOuterNavigate', '10124', {}])).toMatchObject({ result: false });
    expect(await shell.page.getByTestId('stored-settings').textContent()).toContain('hideAssetsFlag');

    await shell.page.getByTestId('restart').click();
    expect((await answerOf(await shell.module())).result.hideAssetsFlag).toBe(true);
    await shell.page.close();
  });

  it('"finish" takes the module off the screen until it is opened again', async () => {
    const shell = await open();
    const frame = await shell.module();
    await answerOf(frame);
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
    await frame.waitForFunction(() => document.querySelectorAll('#calls li').length === 2);
    expect(await frame.$$eval('#calls li', (li) => li.map((l) => l.textContent))).toEqual([
      'onBackPressed null',
      'stock_info {"key_sec_code":"601001","key_sec_name":"样例科技","key_market_code":"0"}',
    ]);
    await expect
      .poll(async () =>
        (await shell.log()).filter((r) => r.direction === 'module→host' && r.kind === 'result'),
      )
      .toHaveLength(2);
    const latencies = await shell.page.$$eval('[data-kind=result] .latency', (l) =>
      l.map((x) => x.textContent),
    );
    expect(latencies.every((t) => /^\d+(\.\d)? ms$/.test(t ?? ''))).toBe(true);
    await shell.page.close();
  });
});
