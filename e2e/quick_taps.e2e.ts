// Fast fingers in Chromium against the shell: a tap repeated before the screen has caught up, and taps
// on two entries at once, open one screen and send one request.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openEntrust, typeAmount } from './support/entrust';
import { type Opened, withBuiltShell } from './support/phone';
import { hold } from './support/touch';
import { animationsDone, pageTimersRun, routeActive } from './support/wait';

const built = withBuiltShell();

/** Two taps on the middle of `target`, `gapMs` apart (0: one right after the other, in one frame). */
async function tapTwice(o: Opened, target: Locator, gapMs = 0): Promise<void> {
  // The box is measured once and both taps go to the same point through the raw mouse. A locator
  // click would wait for the target to be ready again, while here the second tap lands on whatever
  // lies there by then.
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await o.shell.page.mouse.click(x, y);
  // With a gap of 0 the hold is skipped altogether, so nothing but the click itself separates the
  // taps.
  if (gapMs > 0) await hold(gapMs);
  await o.shell.page.mouse.click(x, y);
}

/** The module's "call" requests of `callId`. */
async function hostCalls(o: Opened, callId: string): Promise<number> {
  const rows = await o.shell.log();
  // The direction and method are tested first, so the text is parsed as JSON just for rows that
  // are calls to the host.
  return rows.filter(
    (r) =>
      r.direction === 'module→host' &&
      r.method === 'call' &&
      (JSON.parse(r.text) as { callId?: unknown }).callId === callId,
  ).length;
}

/** The pages ids of the module's "navigate" calls, oldest first. */
async function hostScreensAsked(o: Opened): Promise<string[]> {
  const rows = await o.shell.log();
  // The list grows over the whole test: the order row test reads one id after its double tap and
  // two after the later tap. A call without a pageId shows up as 'undefined' and so still fails a
  // comparison.
  return rows
    .filter((r) => r.direction === 'module→host' && r.method === 'navigate')
    .map((r) => String((JSON.parse(r.text) as { pageId?: unknown }).pageId));
}

describe('host screens', () => {
  it('a double tap on an order row opens one quote screen; once it closes, a tap opens it again', async () => {
    const o = await built.open({ initRouteName: '21003', log: true });
    try {
      await o.shell.page.getByLabel('pause the module while a host screen covers it').check();
      const row = o.frame.locator('[data-records-block] [data-qz-row]').first();
      await row.dblclick();
      const screen = o.shell.page.getByTestId('host-screen');
      await screen.waitFor();
      // the host answered both taps' calls by now: a second screen would be asked for
      await pageTimersRun(o.frame, 50);
      expect(await hostScreensAsked(o)).toEqual(['10060']);
      await o.shell.page.getByTestId('host-screen-close').click();
      // The old screen must be gone before the next tap, or the wait after that tap could be met
      // by the screen that is still closing.
      await screen.waitFor({ state: 'detached' });
      await row.click();
      await screen.waitFor();
      expect(await hostScreensAsked(o)).toEqual(['10060', '10060']);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('dialogs', () => {
  it('a double tap on 买入 opens the confirmation, which stays until it is answered', async () => {
    const o = await openEntrust(built);
    try {
      await typeAmount(o, '100');
      await o.frame.getByTestId('entrust-submit').dblclick();
      await routeActive(o.frame, 'dialog');
      // Both taps have been sent by the time this runs, so finding 取消 here shows that the second
      // one did not answer or dismiss the dialog.
      await o.frame.getByRole('dialog').getByText('取消', { exact: true }).waitFor();
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('sheets', () => {
  it('"委托站点" tapped twice at once asks for the sites once and opens one list', async () => {
    const o = await built.open({ initRouteName: '0', log: true });
    try {
      const row = o.frame.getByTestId('login-site');
      // The row has to be visible before it is measured, as tapTwice throws when the target has no
      // box.
      await row.waitFor();
      await tapTwice(o, row);
      await routeActive(o.frame, 'popup');
      // the second tap's answer, had it asked, is in by now
      await pageTimersRun(o.frame, 50);
      expect(await hostCalls(o, 'trade_sitetest')).toBe(1);
      // Counted apart from the request, since a single answer could still open two lists.
      expect(await o.frame.locator('[data-route-kind="popup"]').count()).toBe(1);
    } finally {
      await o.shell.page.close();
    }
  });
});

describe('pages sliding in and out', () => {
  /** The module's pages, bottom first; [] once the module has closed. */
  const pages = (o: Opened) =>
    o.frame
      .evaluate(() =>
        [...document.querySelectorAll('[data-route-kind="page"]')].map((e) => e.getAttribute('data-route')),
      )
      .catch(() => []);
  const backButton = (o: Opened) =>
    o.frame.locator('[data-bar="title"] [data-title-group="left"] [data-ink]').last();

  it.each([0, 120])('back tapped twice %d ms apart closes one page, not the module', async (gap) => {
    const o = await built.open({ initRouteName: '21000', log: true });
    try {
      await o.frame.getByTestId('query-21021').click();
      await routeActive(o.frame, 'page', '21021');
      await tapTwice(o, backButton(o), gap);
      // The wait covers the page's way out, after which the stack is read. Had the second tap gone
      // back as well, 21000 would have closed too: pages would give [] and the module-closed mark
      // would be there.
      await o.frame.locator('[data-route="21021"]').waitFor({ state: 'detached' });
      await pageTimersRun(o.frame, 0);
      expect(await pages(o)).toEqual(['21000']);
      expect(await o.shell.page.getByTestId('module-closed').count()).toBe(0);
    } finally {
      await o.shell.page.close();
    }
  });

  it.each([0, 200])(
    'a menu entry tapped twice %d ms apart opens its page, and nothing on it',
    async (gap) => {
      const o = await built.open({ initRouteName: '21000', log: true });
      try {
        await o.frame.locator('[data-query-menu]').waitFor();
        // tapTwice measures the entry once, so a menu still moving would leave the taps beside it.
        await animationsDone(o.frame);
        await tapTwice(o, o.frame.getByTestId('query-21021'), gap);
        await routeActive(o.frame, 'page', '21021');
        // With the rows drawn, a second tap that reached the new page would have had something to
        // act on: a row tap can ask for a host screen, hence the check that none was asked for.
        await o.frame.locator('[data-records-block] [data-qz-row]').first().waitFor();
        expect(await pages(o)).toEqual(['21000', '21021']);
        expect(await hostScreensAsked(o)).toEqual([]);
      } finally {
        await o.shell.page.close();
      }
    },
  );
});
