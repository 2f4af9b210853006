// Every route of the route table as the first route, started through the shell's start-up form in each
// of the four themes: its own page draws (never the missing-route page), with content, within the phone's
// width, its title fitting its bar and nothing drawn over anything else. A screenshot of each is kept.

import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KNOWN_ROUTES } from '../host/shell/startup_keys';
import { drawnAtRest, layoutFaults } from './support/layout_faults';
import { type Opened, shot, withBuiltShell } from './support/phone';
import type { OpenShell } from './support/shell';

const phone = withBuiltShell();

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

it('covers every route the shell offers as a first route', () => {
  expect(ROUTES.map(([id]) => id).sort()).toEqual([...KNOWN_ROUTES].sort());
});

describe.each(THEMES)('the %s theme', (themeName, theme) => {
  let opened: Opened;
  /** Console errors and uncaught exceptions of the module, in order. */
  const faults: string[] = [];
  beforeAll(async () => {
    opened = await phone.open({ log: true, theme, initRouteName: 'demo' });
    opened.shell.page.on('console', (m: ConsoleMessage) => {
      if (m.type() === 'error') faults.push(`console: ${m.text()} (${m.location().url})`);
    });
    opened.shell.page.on('pageerror', (e) => faults.push(`pageerror: ${e.message}`));
  });
  afterAll(async () => {
    await opened?.shell.page.close();
  });

  it.each(ROUTES)('route "%s" starts on %s, drawn whole', async (route, pageName) => {
    const { shell } = opened;
    const faultsFrom = faults.length;
    const from = await startOn(shell, route);
    const frame = await shell.module();
    const now: Opened = { shell, frame };
    await drawnAtRest(frame);
    await shot(now, `routes/${themeName}-${route}`);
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
      await shot(now, `routes/${themeName}-${route}-page`);
    }

    expect(await frame.locator('[data-missing-page]').count()).toBe(0);
    // The page's state names its page ("_RecordsPageState" for RecordsPage).
    await expect
      .poll(() => shell.lines.slice(from).filter((l) => l.startsWith('onPageCreate ')))
      .toEqual([expect.stringContaining(pageName)]);
    expect(await layoutFaults(frame, route)).toEqual([]);
    expect(faults.slice(faultsFrom)).toEqual([]);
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
      'a wrapped paragraph with a text after it on its last line',
      page(
        '<span>交易</span>',
        `<div style="width:200px">${'一段会折行的文字'.repeat(4)}网站<a>查询。</a></div>`,
      ),
      [],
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
    const tab = await phone.browser.newPage({ viewport: { width: 375, height: 812 } });
    await tab.setContent(html);
    expect(await layoutFaults(tab.mainFrame(), 'x')).toEqual(faults);
    await tab.close();
  });
});
