// Every route of the route table as the first route, started through the shell's start-up form in each
// of the four themes: its own page draws (never the missing-route page), with content, within the phone's
// width, its title fitting its bar and nothing drawn over anything else. A screenshot of each is kept.

import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { drawnAtRest, layoutFaults } from './support/layout_faults';
import { type OpenShell, openShell, startBuiltServer } from './support/shell';
import { SHOTS, withChromium } from './support/suite';

const chromium = withChromium();
let server: RunningServer;

beforeAll(async () => {
  server = await startBuiltServer();
});
afterAll(async () => {
  await server?.close();
});

/** The route table: route id -> the page it builds. */
const ROUTES: readonly (readonly [string, string])[] = [
  ['demo', 'LibsApi'],
  ['testbar', 'TestBar'],
  ['testdialog', 'TestDialog'],
  ['0', 'LoginPage'],
  ['1', 'RegistPage'],
  ['21004', 'CTOverViewPage'],
  ['21001', 'CTEntrustPage'],
  ['21002', 'CTEntrustPage'],
  ['21000', 'CTQueryHome'],
  ['21003', 'CTCancelPage'],
  ['21005', 'RecordsPage'],
  ['21021', 'RecordsPage'],
  ['21048', 'RecordsPage'],
  ['21049', 'RecordsPage'],
  ['20006', 'TransferHome'],
  ['21023', 'TransferHome'],
  ['21024', 'TransferHome'],
  ['21025', 'RecordsPage'],
  ['21026', 'TransferHome'],
  ['10124', 'NSSubscribeHome'],
  ['21034', 'RecordsPage'],
  ['21035', 'RecordsPage'],
  ['researchinfohome', 'ResearchInfoHome'],
  ['research_search', 'ResearchSearchPage'],
];

/** The start-up "theme" values: 0 light, 1 dark, 2 red, 3 white. */
const THEMES: readonly (readonly [string, number])[] = [
  ['light', 0],
  ['dark', 1],
  ['red', 2],
  ['white', 3],
];

const DIR = `${SHOTS}/routes`;

/**
 * Sets the first route in the shell's start-up form and restarts the module with it; the console lines
 * of this start are those from the index returned.
 */
async function startOn(shell: OpenShell, route: string): Promise<number> {
  await shell.page.getByLabel('initRouteName', { exact: true }).fill(route);
  const from = shell.lines.length;
  await shell.page.getByTestId('restart').click();
  const frame = await shell.module();
  await frame.waitForFunction(
    (r) =>
      document.querySelector(`[data-route="${r}"][data-route-status="active"] [data-page-frame]`) !== null,
    route,
  );
  return from;
}

describe.each(THEMES)('the %s theme', (themeName, theme) => {
  let shell: OpenShell;
  beforeAll(async () => {
    mkdirSync(DIR, { recursive: true });
    shell = await openShell(
      chromium.browser,
      server.url,
      { frame: '375x812', init: { log: true, theme, initRouteName: 'demo' } },
      { width: 1400, height: 900, deviceScaleFactor: 3 },
    );
    await shell.module();
  });
  afterAll(async () => {
    await shell?.page.close();
  });

  it.each(ROUTES)('route "%s" starts on %s, drawn whole', async (route, pageName) => {
    const from = await startOn(shell, route);
    const frame = await shell.module();
    await drawnAtRest(frame);
    const shoot = (name: string) =>
      shell.page.getByTestId('phone-screen').screenshot({ path: `${DIR}/${name}.png` });
    await shoot(`${themeName}-${route}`);
    // What start-up puts over the page (the host's agreement screen, the new-stock reminder) is shot,
    // then closed, so that the page itself is seen and checked.
    const hostScreen = shell.page.getByTestId('host-screen-close');
    const reminder = frame.getByTestId('confirm-cancel');
    if ((await hostScreen.count()) > 0 || (await reminder.count()) > 0) {
      if ((await hostScreen.count()) > 0) await hostScreen.click();
      if ((await reminder.count()) > 0) {
        await reminder.click();
        await frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
      }
      await drawnAtRest(frame);
      await shoot(`${themeName}-${route}-page`);
    }

    expect(await frame.locator('[data-missing-page]').count()).toBe(0);
    // The page's state names its page ("_RecordsPageState" for RecordsPage).
    await expect
      .poll(() => shell.lines.slice(from).filter((l) => l.startsWith('onPageCreate ')))
      .toEqual([expect.stringContaining(pageName)]);
    expect(shell.lines.slice(from).filter((l) => l.startsWith('pageerror'))).toEqual([]);
    expect(await layoutFaults(frame, route)).toEqual([]);
  });
});

describe('the layout check', () => {
  const page = (title: string, body: string) => `
    <body style="margin:0;font:14px sans-serif">
      <div data-route="x" data-route-kind="page" style="position:absolute;inset:0">
        <div data-page-frame style="position:absolute;inset:0;display:flex;flex-direction:column">
          <div style="height:44px;display:flex;justify-content:center;align-items:center;overflow:hidden">${title}</div>
          <div data-page-body style="flex:1 1 auto;overflow:auto;position:relative">${body}</div>
        </div>
      </div>
    </body>`;
  const row = (text: string, style = '') => `<div style="height:40px;${style}">${text}</div>`;

  it.each([
    ['a whole page', page('<span>交易</span>', row('第一行') + row('第二行')), []],
    ['an empty body', page('<span>交易</span>', '<div></div>'), ['the body is empty']],
    [
      'a title longer than its bar',
      page(`<span style="white-space:nowrap">${'很长的标题'.repeat(12)}</span>`, row('第一行')),
      [expect.stringMatching(/^the title bar cuts /)],
    ],
    [
      'a row wider than the screen',
      page('<span>交易</span>', row('<span style="white-space:nowrap">宽的一行</span>', 'width:600px')),
      [expect.stringMatching(/^the body is \d+ wide/)],
    ],
    [
      'a row pulled over the one above',
      page('<span>交易</span>', row('第一行') + row('第二行', 'margin-top:-30px')),
      [expect.stringMatching(/is drawn over/), expect.stringMatching(/^siblings overlap/)],
    ],
    [
      'a text cut by a box that does not scroll',
      page(
        '<span>交易</span>',
        row('<span style="white-space:nowrap">一段被截断的很长的文字</span>', 'width:60px;overflow:hidden'),
      ),
      [expect.stringMatching(/is cut by its box$/)],
    ],
  ])('finds %s', async (_n, html, faults) => {
    const tab = await chromium.browser.newPage({ viewport: { width: 375, height: 812 } });
    await tab.setContent(html);
    expect(await layoutFaults(tab.mainFrame(), 'x')).toEqual(faults);
    await tab.close();
  });
});
