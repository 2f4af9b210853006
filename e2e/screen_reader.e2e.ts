// Every page as a screen reader meets it, through Chromium's accessibility tree: each control a user
// taps is reached as something to operate and says what it does.

import { describe, expect, it } from 'vitest';
import { moduleAxTree, nameless } from './support/ax_tree';
import { drawnAtRest } from './support/layout_faults';
import { type Opened, withBuiltShell } from './support/phone';

const phone = withBuiltShell();

/** The module's own pages; the start-up reminder over the overview is closed first. */
const PAGES = ['0', '1', '21004', '21001', '21002', '21000', '21003', '21005', '20006', '10124'] as const;

async function openOn(route: string): Promise<Opened> {
  const o = await phone.open({ initRouteName: route, theme: 0, standaloneFlag: true });
  await o.frame.waitForFunction(
    (r) => document.querySelector(`[data-route="${r}"][data-route-status="active"] [data-page-frame]`),
    route,
  );
  await drawnAtRest(o.frame);
  const reminder = o.frame.getByTestId('confirm-cancel');
  if ((await reminder.count()) > 0) {
    await reminder.click();
    await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
  }
  return o;
}

describe('every control has a name', () => {
  it.each(PAGES)('route "%s": no nameless button, tab or field', async (route) => {
    const o = await openOn(route);
    expect(nameless(await moduleAxTree(o.shell.page))).toEqual([]);
    await o.shell.page.close();
  });

  it('the in-app keyboard: every key, pictures too, says what it is', async () => {
    const o = await openOn('21001');
    await o.frame.getByTestId('entrust-price-field').click();
    const keyboard = o.frame.locator('[data-key-name]').first();
    await keyboard.waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(nameless(tree)).toEqual([]);
    const names = tree.filter((n) => n.role === 'button').map((n) => n.name);
    expect(names).toEqual(expect.arrayContaining(['删除', '关闭']));
    await o.shell.page.close();
  });
});
