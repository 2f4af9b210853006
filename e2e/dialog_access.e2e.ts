// Dialogs for keyboard and screen-reader users in Chromium: the dialog demo in the built module under the
// simulated host. A dialog is a named (alert)dialog, takes the focus, leaves the page below inert, and
// gives the focus back to the item that opened it.

import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../host/services/server';
import { openShell, serveFreshBuild } from './support/shell';
import { SHOTS, withChromium } from './support/suite';

const chromium = withChromium();
/**
 * The viewport holds the whole shell page; the phone itself is the 375x812 frame asked for in
 * openShell. A scale factor of 3 gives screenshots three pixels per CSS pixel.
 */
const PHONE = { width: 1280, height: 900, deviceScaleFactor: 3 };

describe('dialogs for every user', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await serveFreshBuild('dialog-access');
  });

  afterAll(async () => {
    // If the build fails in beforeAll, server is still undefined here; the `?.` keeps a second
    // error from hiding the first.
    await server?.close();
  });

  const focusedText = (f: Frame) => f.evaluate(() => document.activeElement?.textContent ?? '');
  // closest starts at the focused element itself, so focus on the dialog or on a descendant
  // without a role attribute gives the dialog's role. With no such ancestor the result is null.
  const focusedRole = (f: Frame) =>
    f.evaluate(() => document.activeElement?.closest('[role]')?.getAttribute('role') ?? null);
  const pageInert = (f: Frame) =>
    f.locator('[data-route=testdialog]').evaluate((e) => e.hasAttribute('inert'));

  it.each([
    { caption: '系统确认框', role: 'alertdialog' as const, name: '确认', close: '取消', how: 'a tap' },
    { caption: '系统警告框', role: 'alertdialog' as const, name: '警告', close: '确定', how: 'the keyboard' },
  ])('$caption, opened by $how: named "$name", focus in, the page inert, focus back', async (c) => {
    const shell = await openShell(
      chromium.browser,
      server.url,
      {
        init: { initRouteName: 'testdialog' },
        frame: '375x812',
      },
      PHONE,
    );
    const f = await shell.module();
    const item = f.locator('[data-route=testdialog] [data-cell]', { hasText: c.caption }).first();
    await item.waitFor();
    const trigger = item.getByRole('button');
    if (c.how === 'a tap') {
      await trigger.click();
    } else {
      // focus() alone activates nothing, so the dialog can only come from the Enter press that
      // follows.
      await trigger.focus();
      await shell.page.keyboard.press('Enter');
    }
    const dialog = f.getByRole(c.role, { name: c.name });
    await dialog.waitFor();
    await expect.poll(() => focusedRole(f)).toBe(c.role);
    expect(await pageInert(f)).toBe(true);
    await shell.page.locator('iframe.module').screenshot({ path: `${SHOTS}/dialog-access-${c.name}.png` });

    await dialog.getByText(c.close, { exact: true }).click();
    // After this wait the inert flag and the focus are read once, without polling, so both must be
    // restored by the time the route's element leaves the document.
    await f.locator('[data-route-kind=dialog]').waitFor({ state: 'detached' });
    expect(await pageInert(f)).toBe(false);
    expect(await focusedText(f)).toBe(c.caption);
    await shell.page.close();
  });

  it('a bottom sheet is a dialog; a choice closes it and the focus goes back to its item', async () => {
    const shell = await openShell(
      chromium.browser,
      server.url,
      {
        init: { initRouteName: 'testdialog' },
        frame: '375x812',
      },
      PHONE,
    );
    const f = await shell.module();
    const item = f.locator('[data-route=testdialog] [data-cell]', { hasText: '底部列表框' }).first();
    await item.waitFor();
    await item.getByRole('button').click();
    const sheet = f.getByRole('dialog');
    await sheet.waitFor();
    await expect.poll(() => focusedRole(f)).toBe('dialog');
    expect(await pageInert(f)).toBe(true);
    await shell.page.locator('iframe.module').screenshot({ path: `${SHOTS}/dialog-access-sheet.png` });
    // The chosen caption is also that of an item on the page below. The second click arrives while
    // the sheet closes, and the single page route and the returned focus then show that it opened
    // nothing.
    await sheet.getByText('系统警告框').dblclick();
    await f.locator('[data-route-kind=popup]').waitFor({ state: 'detached' });
    expect(await f.locator('[data-route-kind=page]').count()).toBe(1);
    expect(await focusedText(f)).toBe('底部列表框');
    await shell.page.close();
  });
});
