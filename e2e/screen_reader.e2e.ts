// Every page as a screen reader meets it, through Chromium's accessibility tree: each control a user
// taps is reached as something to operate and says what it does.

import { describe, expect, it } from 'vitest';
import { type AxNode, moduleAxTree, nameless, OPERABLE } from './support/ax_tree';
import { setBrokerFault } from './support/broker_faults';
import { confirmation, openEntrust } from './support/entrust';
import { drawnAtRest } from './support/layout_faults';
import { type Opened, withBuiltShell } from './support/phone';

/**
 * The whole file shares this one handle. A test opens its own page from it, mostly through openOn
 * or openEntrust, and closes that page as its last step, so it does not start from what another
 * test has typed or opened.
 */
const phone = withBuiltShell();

/** The module's own pages; the start-up reminder over the overview is closed first. */
const PAGES = ['0', '1', '21004', '21001', '21002', '21000', '21003', '21005', '20006', '10124'] as const;

/**
 * Starts the module directly on `route`, in the light theme, and returns once the page can be read
 * in a single look: its route active, its drawing at rest, the start-up reminder gone. Most tests
 * below read the accessibility tree right after this, so what is still on its way when it returns
 * would be missing from what they check.
 */
async function openOn(route: string): Promise<Opened> {
  const o = await phone.open({ initRouteName: route, theme: 0, standaloneFlag: true });
  // The function runs in the browser, where the variables of this file do not exist; the route
  // therefore travels as the argument `r`.
  await o.frame.waitForFunction(
    (r) => document.querySelector(`[data-route="${r}"][data-route-status="active"] [data-page-frame]`),
    route,
  );
  await drawnAtRest(o.frame);
  // count() looks once and does not wait, so this has to follow the wait for rest: a reminder
  // drawn after the count would stay over the page for the whole test.
  const reminder = o.frame.getByTestId('confirm-cancel');
  if ((await reminder.count()) > 0) {
    await reminder.click();
    // The click can resolve while the dialog is still in the document. Without this wait a tree
    // read next could hold the closing dialog instead of the page's own controls.
    await o.frame.locator('[role="dialog"]').waitFor({ state: 'detached' });
  }
  return o;
}

describe('every control has a name', () => {
  it.each(PAGES)('route "%s": no nameless button, tab or field', async (route) => {
    const o = await openOn(route);
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // the controls that lack a name.
    expect(nameless(await moduleAxTree(o.shell.page))).toEqual([]);
    await o.shell.page.close();
  });

  it('the in-app keyboard: every key, pictures too, says what it is', async () => {
    const o = await openOn('21001');
    await o.frame.getByTestId('entrust-price-field').click();
    const keyboard = o.frame.locator('[data-key-name]').first();
    // The keyboard comes up in answer to the click on the field. One key being visible is the sign
    // that it is there to be read; a tree taken earlier could pass without holding a single key.
    await keyboard.waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(nameless(tree)).toEqual([]);
    const names = tree.filter((n) => n.role === 'button').map((n) => n.name);
    // The order page's own buttons are in the same tree, hence "contains" and not "equals". Both
    // names are words a picture key has to carry as its label, since it has no text to be named
    // by.
    expect(names).toEqual(expect.arrayContaining(['删除', '关闭']));
    await o.shell.page.close();
  });
});

/** The states a screen reader says, as Chromium gives them: `checked`, `selected`, `pressed`, `disabled`, `expanded`. */
type Said = Partial<Record<'checked' | 'selected' | 'pressed' | 'disabled' | 'expanded', string>>;

/**
 * Keeps just the five states, and of those the ones Chromium reports, as strings. A node with
 * checked true and focused true gives { checked: 'true' }; one with none of the five gives {}. An
 * absent state is thus different from one that is 'false', and true and 'true' compare equal.
 */
const stateOf = (n: AxNode): Said =>
  Object.fromEntries(
    (['checked', 'selected', 'pressed', 'disabled', 'expanded'] as const)
      .filter((k) => n.props[k] !== undefined)
      .map((k) => [k, String(n.props[k])]),
  );

describe('what a tap does, and what colour or a picture alone shows, is said', () => {
  it('the order page of a caged security: the reference price opens its help', async () => {
    const o = await openEntrust(phone);
    // The help mark depends on the security's data, so its presence is awaited before the tree is
    // read.
    await o.frame.locator('[data-reference-help]').waitFor();
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'button').map((n) => n.name)).toContain('参考报价上限');
    await o.shell.page.close();
  });

  // `said` is the complete set of states, not a minimum: {} means that the control reports none of
  // the five, so a plain button that turned up as pressed or disabled would fail its row. On the
  // order page "买入" and "持仓" are both selected at once, which is why each is listed with an
  // unselected neighbour. Patterns stand where the name contains figures such as a price or a
  // time.
  it.each<[route: string, role: string, name: string | RegExp, said: Said]>([
    ['0', 'checkbox', '保存', { checked: 'true' }],
    ['21001', 'tab', '买入', { selected: 'true' }],
    ['21001', 'tab', '卖出', { selected: 'false' }],
    ['21001', 'tab', '持仓', { selected: 'true' }],
    ['21001', 'tab', '成交', { selected: 'false' }],
    ['21001', 'button', '限价', {}],
    ['21001', 'button', /^名称 青禾能源，市值 [\d.]+，现价 /, { expanded: 'false' }],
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
    // Several nodes may share a role and a name, so one in exactly the expected state is enough.
    // If nothing matched, the list is empty and the test fails as well.
    expect(found.map(stateOf)).toContainEqual(said);
    await o.shell.page.close();
  });
});

describe("the order page's minute chart", () => {
  it('is a button named "分时图": pressed, it opens the host\'s quote page once', async () => {
    const o = await openEntrust(phone);
    const tree = await moduleAxTree(o.shell.page);
    // Selecting by name and comparing the roles also rules out a second node called "分时图", for
    // example a picture inside the button that would be read out again.
    expect(tree.filter((n) => n.name === '分时图').map((n) => n.role)).toEqual(['button']);
    // press() focuses the button and sends the key, so no pointer event takes part: a chart that
    // reacted to touches alone would send nothing.
    await o.frame.getByRole('button', { name: '分时图' }).press('Enter');
    const navigations = async () =>
      (await o.shell.log()).filter((r) => r.method === 'navigate' && r.direction === 'module→host').length;
    await expect.poll(navigations).toBe(1);
    await o.shell.page.close();
  });
});

/** What a screen reader can still operate outside the dialogs: nothing while one is up. */
const outsideDialogs = (tree: readonly AxNode[]) =>
  tree.filter((n) => OPERABLE.has(n.role) && !n.within.includes('dialog')).map((n) => n.name);

describe('an overlay is named, and nothing of the page below it is reached', () => {
  it('the new-stock reminder over the overview', async () => {
    // Opened without openOn, because openOn closes the very reminder this test is about.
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
    // An empty list means that the buttons and fields of the order page are out of the tree's
    // reach while the confirmation is up; being covered by it on the screen would not be enough.
    expect(outsideDialogs(tree)).toEqual([]);
    await o.shell.page.close();
  });
});

describe('a sheet or a pop-up is named, and nothing of the page below it is reached', () => {
  // The rows give the route, the test id of what is tapped, and the name the opened dialog must
  // have.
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
    // A click lands on the middle of its target. For the price row it is aimed at the label box
    // inside, the part that opens the list of order types; the other openers are clicked as a
    // whole.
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
    // One expected element in the array means exactly one heading: none fails, and so does a
    // second. The pattern asks for at least one character that is not a space, so an empty title
    // bar is no heading here.
    expect(headings).toEqual([expect.objectContaining({ name: expect.stringMatching(/\S/) })]);
    expect(headings[0]?.props.level).toBe(1);
    await o.shell.page.close();
  });

  it('a page opened takes the reader to its heading; back, to what opened it', async () => {
    const o = await openOn('21000');
    await o.frame.getByRole('button', { name: '今日成交' }).click();
    // Focus moves some time after the tap, so it is awaited in the document first. The tree is
    // then asked separately, since it shows what a screen reader is told and not merely where the
    // DOM focus is.
    await o.frame.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    expect((await focusedNode(o)).map((n) => [n.role, n.name])).toEqual([
      ['heading', expect.stringMatching(/^今日成交/)],
    ]);
    // The button is looked up inside the opened route, so that a "返回" of the page below cannot be
    // taken for it.
    await o.frame.locator('[data-route="21005"]').getByRole('button', { name: '返回' }).click();
    // The whole text has to equal the label, so focus on a surrounding element with more text in
    // it does not count as having returned to the opener.
    await o.frame.waitForFunction(() => document.activeElement?.textContent === '今日成交');
    expect((await focusedNode(o)).map((n) => [n.role, n.name])).toEqual([['button', '今日成交']]);
    await o.shell.page.close();
  });
});

describe('a field says what it is for, and what it holds', () => {
  it.each<[route: string, names: string[]]>([
    ['0', ['资金账号', '交易密码', '通讯密码']],
    ['1', ['手机号', '验证码']],
    ['20006', ['转账金额', '银行密码']],
    ['21001', ['委托价格', '委托数量']],
  ])('route "%s": each field is named by its label, not its hint', async (route, names) => {
    const o = await openOn(route);
    const tree = await moduleAxTree(o.shell.page);
    // The comparison covers order and number too: the fields must come in the order they are read,
    // and one more text box, or one named by its hint, fails the row.
    expect(tree.filter((n) => n.role === 'textbox').map((n) => n.name)).toEqual(names);
    await o.shell.page.close();
  });

  it('typed on the in-app keyboard, an amount reads back and a password reads as dots', async () => {
    const o = await openOn('0');
    // Reads a fresh tree on every call, which is what lets the poll below see the value change.
    const field = (name: string) =>
      moduleAxTree(o.shell.page).then((t) => t.find((n) => n.role === 'textbox' && n.name === name));
    // Tapping the second field sends the following keys to it. The keys are awaited one after the
    // other, so the digits arrive in order.
    for (const name of ['资金账号', '交易密码']) {
      await o.frame.getByRole('textbox', { name }).click();
      for (const key of ['1', '2', '3'])
        await o.frame.getByRole('button', { name: key, exact: true }).click();
    }
    // Three masking characters for three keys; any of the usual dot or star signs is accepted. The
    // password was typed last, so once it is complete the account number can be read without
    // polling.
    await expect.poll(async () => (await field('交易密码'))?.value).toMatch(/^[•*●]{3}$/);
    expect((await field('资金账号'))?.value).toBe('123');
    await o.shell.page.close();
  });
});

describe('the in-app keyboard types for a screen reader', () => {
  it("a key pressed with no finger (a screen reader's press, Enter on the focused key) types once", async () => {
    const o = await openOn('0');
    await o.frame.getByRole('textbox', { name: '资金账号' }).click();
    // Points at the element with the button role inside the key, since that is what a screen
    // reader activates.
    const key = (name: string) =>
      o.frame.locator(`[data-keyboard] [data-key-name="${name}"] [role="button"]`);
    // The DOM's click() fires a click event with no pointer or touch events before it, as
    // assistive technology does. Enter on the focused key comes next and an ordinary click with
    // its pointer events last. A key that answered both the pointer and the click would type twice
    // and give "1233" instead of "123".
    await key('1').evaluate((el) => (el as HTMLElement).click());
    await key('2').focus();
    await key('2').press('Enter');
    await key('3').click();
    const typed = () => o.frame.getByTestId('login-account-field').inputValue();
    await expect.poll(typed).toBe('123');
    await o.shell.page.close();
  });
});

describe("the date picker turns by a screen reader's swipe, one day at a time", () => {
  it('each wheel is a named spin button with its value; down on the day goes back one day', async () => {
    const o = await openOn('21049');
    const start = o.frame.getByTestId('date-bar-start');
    const before = await start.getAttribute('aria-label');
    // The label holds the date the picker will open on: "开始时间 2024-03-01" gives y "2024", m "03"
    // and d "01". Number() drops the leading zeros, so the parts can be compared with the wheels'
    // values.
    const [, y, m, d] = /^开始时间 (\d{4})-(\d{2})-(\d{2})$/.exec(before ?? '') ?? [];
    await start.click();
    await o.frame.getByRole('dialog', { name: '选择日期' }).waitFor();
    const wheels = async () =>
      (await moduleAxTree(o.shell.page))
        .filter((n) => n.role === 'spinbutton')
        .map((n) => [n.name, Number(n.value)]);
    expect(await wheels()).toEqual([
      ['年', Number(y)],
      ['月', Number(m)],
      ['日', Number(d)],
    ]);
    // The items of a wheel are its values, not a list to walk through.
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.within.includes('spinbutton')).map((n) => n.name)).toEqual([]);
    // Date counts months from 0 and carries a day of 0 back into the month before: 2024-03-01
    // becomes new Date(2024, 2, 0), which is 29 February. On the first of a month the test thus
    // expects the month wheel to turn as well, and on 1 January the year wheel.
    const day = new Date(Number(y), Number(m) - 1, Number(d) - 1);
    await o.frame.getByRole('spinbutton', { name: '日' }).focus();
    await o.frame.getByRole('spinbutton', { name: '日' }).press('ArrowDown');
    await expect.poll(wheels).toEqual([
      ['年', day.getFullYear()],
      ['月', day.getMonth() + 1],
      ['日', day.getDate()],
    ]);
    await o.frame.getByTestId('date-picker-ok').click();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The bar is checked after the confirmation, so the date has to leave the picker and not just
    // show on its wheels. Month and day are padded to two digits as the label writes them.
    await expect
      .poll(() => start.getAttribute('aria-label'))
      .toBe(`开始时间 ${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
    await o.shell.page.close();
  });
});

describe('a request in flight is said', () => {
  it('the overlay over a transfer takes the reader to "加载中", and the page below is out of reach', async () => {
    const o = await openOn('21023');
    await o.frame
      .getByTestId('transfer-in-bank')
      .getByText(/样例银行/)
      .waitFor();
    // Has to be set before the submit. The long delay keeps the transfer unanswered while the
    // focus and the tree are examined; a prompt reply could take the overlay away in between.
    await setBrokerFault(o.shell.page, 'trade_biz:3023', { kind: 'delay', times: 1, delayMs: 60_000 });
    for (const [field, text] of [
      ['transfer-in-amount', '12'],
      ['transfer-in-bankpwd', '1'],
    ] as const) {
      await o.frame.getByTestId(`${field}-field`).click();
      // The keys are clicked once a keyboard is marked visible, so that the first character is not
      // aimed at one still hidden.
      await o.frame.locator('[data-keyboard][data-visible="true"]').waitFor();
      for (const ch of text) await o.frame.locator(`[data-keyboard] [data-key-name="${ch}"]`).click();
    }
    await o.frame.getByTestId('transfer-in-submit').click();
    // querySelector searches below the focused element, so focus must be on something that
    // contains the progress bar, not on the bar itself.
    await o.frame.waitForFunction(() =>
      document.activeElement?.querySelector('[role="progressbar"][aria-label="加载中"]'),
    );
    const tree = await moduleAxTree(o.shell.page);
    expect(tree.filter((n) => n.role === 'progressbar').map((n) => n.name)).toEqual(['加载中']);
    // Unlike outsideDialogs, this makes no exception for dialogs: while the request runs, nothing
    // operable may be left anywhere in the module.
    expect(tree.filter((n) => OPERABLE.has(n.role)).map((n) => n.name)).toEqual([]);
    await o.shell.page.close();
  });
});
