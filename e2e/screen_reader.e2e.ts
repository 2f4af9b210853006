// Every page as a screen reader meets it, through Chromium's accessibility tree: each control a user
// taps is reached as something to operate and says what it does.

import { describe, expect, it } from 'vitest';
import { type AxNode, moduleAxTree, nameless, OPERABLE } from './support/ax_tree';
import { confirmation, openEntrust } from './support/entrust';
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

/** The states a screen reader says, as Chromium gives them: `checked`, `selected`, `pressed`, `disabled`. */
type Said = Partial<Record<'checked' | 'selected' | 'pressed' | 'disabled', string>>;

const stateOf = (n: AxNode): Said =>
  Object.fromEntries(
    (['checked', 'selected', 'pressed', 'disabled'] as const)
      .filter((k) => n.props[k] !== undefined)
      .map((k) => [k, String(n.props[k])]),
  );

describe('what a tap does, and what colour or a picture alone shows, is said', () => {
  it('the order page of a caged security: the reference price opens its help', async () => {
    const o = await openEntrust(phone);
    await o.frame.locator('[data-reference-help]').waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'button').map((n) => n.name)).toContain('参考报价上限');
    await o.shell.page.close();
  });

  it.each<[route: string, role: string, name: string | RegExp, said: Said]>([
    ['0', 'checkbox', '保存', { checked: 'true' }],
    ['21001', 'tab', '买入', { selected: 'true' }],
    ['21001', 'tab', '卖出', { selected: 'false' }],
    ['21001', 'tab', '持仓', { selected: 'true' }],
    ['21001', 'tab', '成交', { selected: 'false' }],
    ['21001', 'button', '限价', {}],
    ['21001', 'button', /^名称 青禾能源，市值 [\d.]+，现价 /, {}],
    ['21003', 'button', /^股票 北辰材料 买，时间 [\d:]+，委托价 /, {}],
    ['21005', 'button', /^点击加载更多/, {}],
    ['10124', 'button', '新股申购', { pressed: 'true' }],
    ['10124', 'button', '新股日历', { pressed: 'false' }],
    ['10124', 'button', '点击查看', {}],
    ['10124', 'checkbox', /^沪 注 沪新能源\(732158\)/, { checked: 'true' }],
    ['10124', 'checkbox', /^我已阅读并知晓/, { checked: 'false' }],
    ['10124', 'button', '全选', { pressed: 'true' }],
    ['10124', 'button', '一键申购', { disabled: 'true' }],
  ])('route "%s": %s %s', async (route, role, name, said) => {
    const o = await openOn(route);
    const tree = await moduleAxTree(o.shell.page);
    const found = tree.filter(
      (n) => n.role === role && (typeof name === 'string' ? n.name === name : name.test(n.name)),
    );
    expect(found.map(stateOf)).toContainEqual(said);
    await o.shell.page.close();
  });
});

/** What a screen reader can still operate outside the dialogs: nothing while one is up. */
const outsideDialogs = (tree: readonly AxNode[]) =>
  tree.filter((n) => OPERABLE.has(n.role) && !n.within.includes('dialog')).map((n) => n.name);

describe('an overlay is named, and nothing of the page below it is reached', () => {
  it('the new-stock reminder over the overview', async () => {
    const o = await phone.open({ initRouteName: '21004', theme: 0, standaloneFlag: true });
    await o.frame.getByRole('dialog').waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'dialog').map((n) => n.name)).toEqual(['新股申购提醒']);
    expect(outsideDialogs(tree)).toEqual([]);
    await o.shell.page.close();
  });

  it.each([
    ['21001', '委托确认买入'],
    ['21002', '委托确认卖出'],
  ])('the order confirmation on route "%s"', async (route, name) => {
    const o = await openEntrust(phone, { route });
    await confirmation(o, '100');
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'dialog').map((n) => n.name)).toEqual([name]);
    expect(outsideDialogs(tree)).toEqual([]);
    await o.shell.page.close();
  });
});

describe('a sheet or a pop-up is named, and nothing of the page below it is reached', () => {
  it.each([
    ['0', 'login-account-type', '选择账号类型'],
    ['0', 'login-online-time', '超时设置'],
    ['0', 'login-site', '站点选择'],
    ['21001', 'entrust-price', '委托类型'],
    ['20006', 'transfer-in-bank', '存管银行'],
    ['researchinfohome', 'research-filter', '报告类型'],
  ])('route "%s": %s opens "%s"', async (route, opener, name) => {
    const o = await openOn(route);
    const target = o.frame.getByTestId(opener);
    await (opener === 'entrust-price' ? target.locator('[data-qz-labelbox]') : target).click();
    await o.frame.getByRole('dialog', { name }).waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'dialog').map((n) => n.name)).toEqual([name]);
    expect(outsideDialogs(tree)).toEqual([]);
    await o.shell.page.close();
  });
});

/** The node a screen reader is on: Chromium's focused node of the module's frame. */
const focusedNode = async (o: Opened) =>
  (await moduleAxTree(o.shell.page)).filter((n) => n.props.focused === true && n.role !== 'RootWebArea');

describe('a page is found and announced by its title', () => {
  it.each(PAGES)('route "%s": the title bar is the page\'s one heading', async (route) => {
    const o = await openOn(route);
    const headings = (await moduleAxTree(o.shell.page)).filter((n) => n.role === 'heading');
    expect(headings).toEqual([expect.objectContaining({ name: expect.stringMatching(/\S/) })]);
    expect(headings[0]?.props.level).toBe(1);
    await o.shell.page.close();
  });

  it('a page opened takes the reader to its heading; back, to what opened it', async () => {
    const o = await openOn('21000');
    await o.frame.getByRole('button', { name: '今日成交' }).click();
    await o.frame.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    expect((await focusedNode(o)).map((n) => [n.role, n.name])).toEqual([
      ['heading', expect.stringMatching(/^今日成交/)],
    ]);
    await o.frame.locator('[data-route="21005"]').getByRole('button', { name: '返回' }).click();
    await o.frame.waitForFunction(() => document.activeElement?.textContent === '今日成交');
    expect((await focusedNode(o)).map((n) => [n.role, n.name])).toEqual([['button', '今日成交']]);
    await o.shell.page.close();
  });
});
