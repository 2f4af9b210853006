// The pages on a phone with a notch and a home indicator (the system's safe-area insets, as a host's
// full-screen web view with viewport-fit=cover reports them): the title bar keeps clear of the status
// bar and the notch, and is 48 high under them, whatever lies at the bottom of the screen.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawnAtRest } from './support/layout_faults';
import { type Opened, shot, withBuiltShell } from './support/phone';

const phone = withBuiltShell();

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The system insets every frame of `page` reads through env(safe-area-inset-*), from its first load on. */
function withInsets(insets: Insets): (page: Page) => Promise<void> {
  return async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  };
}

/** The route's title bar and body as drawn once the page is at rest. */
async function titleAndBody(o: Opened, route: string) {
  await o.frame.waitForSelector(`[data-route="${route}"][data-route-status="active"] [data-page-frame]`);
  await drawnAtRest(o.frame);
  return o.frame.evaluate((r) => {
    const page = document.querySelector(`[data-route="${r}"][data-route-status="active"] [data-page-frame]`);
    const box = (sel: string) => {
      const b = page?.querySelector(sel)?.getBoundingClientRect();
      return b ? { top: b.top, bottom: b.bottom, height: b.height } : null;
    };
    return { safe: box('[data-safe-area]'), bar: box('[data-bar="title"]'), body: box('[data-page-body]') };
  }, route);
}

const NOTCHED: Insets = { top: 47, bottom: 34, left: 0, right: 0 };

describe('a phone with a notch and a home indicator', () => {
  it.each([
    ['the trade login', '0'],
    ['the account overview', '21004'],
    ['the order page', '21001'],
    ['the research home', 'researchinfohome'],
  ])('%s: the title bar is 48 under the status bar, the body right under it', async (_n, route) => {
    const o = await phone.open({ initRouteName: route }, { beforeLoad: withInsets(NOTCHED) });
    try {
      const { safe, bar, body } = await titleAndBody(o, route);
      expect(bar).toEqual({ top: NOTCHED.top, bottom: NOTCHED.top + 48, height: 48 });
      expect(safe?.height).toBe(NOTCHED.top + 48);
      expect(body?.top).toBe(NOTCHED.top + 48);
      await shot(o, `insets/notched-${route}`);
    } finally {
      await o.shell.page.close();
    }
  });
});
