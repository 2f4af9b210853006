// The new-stock subscription page in Chromium inside the shell: the one-key subscription against the
// simulated broker, the calendar against the local new-stock information service, the agreement dialog.

import { mkdirSync } from 'node:fs';
import type { Browser, Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { launchChromium } from './support/chromium';
import { type OpenShell, openShell, startBuiltServer } from './support/shell';

const SHOTS = '/tmp/shots/subscribe';

let browser: Browser;
let server: RunningServer;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  server = await startBuiltServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Opened {
  shell: OpenShell;
  frame: Frame;
}

/** The shell at 375 × 812, DPR 3, on the subscription page; the broker starts from its seed. */
async function open(init: Record<string, unknown> = {}): Promise<Opened> {
  const shell = await openShell(
    browser,
    server.url,
    { frame: '375x812', init: { initRouteName: '10124', log: true, ...init } },
    { width: 1400, height: 900, deviceScaleFactor: 3 },
  );
  const frame = await shell.module();
  return { shell, frame };
}

type BrokerCall = [method: string, ...args: unknown[]];
/** Calls the shell's broker (see host/broker/install.ts). */
const broker = ({ shell }: Opened, ...call: BrokerCall) =>
  shell.page.evaluate(([method, ...args]) => {
    const b = (window as unknown as { simBroker: Record<string, unknown> }).simBroker;
    const [head, tail] = String(method).split('.');
    const target = (tail ? b[head as string] : b) as Record<string, (...a: unknown[]) => unknown>;
    return target[(tail ?? head) as string]?.(...args) ?? null;
  }, call as unknown[]);

const journal = async (o: Opened, funcId: string) =>
  ((await broker(o, 'journal.slice')) as { funcId: string; fields: Record<string, string> }[]).filter(
    (j) => j.funcId === funcId,
  );

const shot = async (o: Opened, name: string) => {
  await o.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await o.shell.page.getByTestId('phone-screen').screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The module's calls of a host operation, as logged by the shell. */
const hostCalls = async (o: Opened, op: string) =>
  (await o.shell.log())
    .filter((r) => r.direction === 'module→host' && r.kind === 'call' && r.text.includes(`"${op}"`))
    .map((r) => r.text);

const rows = (o: Opened) => o.frame.locator('[data-newstock-row]');

/** Puts the shell's agreement dialog away. */
async function closeAgreement(o: Opened): Promise<void> {
  await o.shell.page.getByText('我已阅读并知晓').first().waitFor();
  await o.shell.page.getByTestId('host-screen-close').click();
}

describe('the one-key subscription', () => {
  it('shows the list', async () => {
    const o = await open();
    try {
      await shot(o, 'agreement');
      await closeAgreement(o);
      await rows(o).first().waitFor();
      expect(await rows(o).count()).toBe(7);
      expect((await journal(o, '2033')).length).toBe(1);
      expect(await hostCalls(o, 'showAgreementDialog')).toHaveLength(1);
      await shot(o, 'list_light');
    } finally {
      await o.shell.page.close();
    }
  });
});
