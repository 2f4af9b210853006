/*
 * Drives a mounted bank-transfer page against a fake host and checks what is sent and what the
 * user is shown. A test mounts through transferSuite, puts text into the page state's controllers,
 * submits a form and lets the page settle, then reads the recorded calls, the alert or the DOM.
 * Replies are set in t.answers by function id: 3229 lists the banks, 3023 transfers, 3225 asks for
 * a balance and 3221 fetches records. Tests about timing hold a reply back, either with a promise
 * they resolve themselves or with a manual mount that answers on flush. Order matters there, since
 * the page must already have been left, covered or tapped again when the reply lands.
 */
import { AppTheme } from '@app/data/apptheme';
import { tradeAnswer } from '@app/helper/trade_fixture';
import { overlayTimers } from '@app/page/basepage_testing';
import { PageIntent } from '@libs/core/bundle';
import { FakeReply } from '@toolkit/channel/fake_host';
import { describe, expect, it, vi } from 'vitest';
import { TRANSFER_TIME_TIP } from './page_transferhome';
import { OUTCOME_UNKNOWN_PREFIX, TRANSFER_DONE } from './page_transferhome_requests';
import {
  BAD_AMOUNT,
  type BankRow,
  NEED_AMOUNT,
  NEED_BANK_PWD,
  NEED_FUND_PWD,
  NO_BANK,
  ZERO_AMOUNT,
} from './page_transferhome_rules';
import {
  BANK_A,
  BANK_B,
  BANK_C,
  bankListAnswer,
  msgAnswer,
  TRANSFER_ROUTES,
  type TransferFixture,
  transferSuite,
} from './page_transferhome_testing';

const { mount } = transferSuite();

/**
 * The element is expected in the DOM even while the keyboard is hidden, so tests read its
 * data-visible value and not its presence.
 */
const keyboard = (t: TransferFixture) => t.h.container.querySelector<HTMLElement>('[data-keyboard]');
/**
 * Cells without text are dropped, so an index into the result counts labelled banks and matches
 * the order of the list the sheet was opened with.
 */
const sheetItems = (t: TransferFixture) =>
  [...t.h.container.querySelectorAll<HTMLElement>('[data-bank-sheet] [data-cell] > [data-ink]')].filter(
    (el) => el.textContent !== '',
  );
/**
 * Gives an empty string when the row is missing, so a toContain check fails with a readable
 * message instead of throwing.
 */
const bankText = (t: TransferFixture, form: string) =>
  t.h.container.querySelector(`[data-testid="${form}-bank"]`)?.textContent ?? '';

/**
 * Presses the button and waits for what follows, but leaves any alert open. A test that goes on to
 * use the page closes it with closeAlert.
 */
async function submit(t: TransferFixture, form: 'transfer-in' | 'transfer-out' | 'transfer-query') {
  t.click(`${form}-submit`);
  await t.settle();
}

/** Opens a form's bank sheet and taps its item `index`. */
async function chooseBank(t: TransferFixture, form: string, index: number): Promise<void> {
  // Time is moved by 400 after opening the sheet, so that its items are there to be read, and
  // again after the tap, so that it has gone before the test continues.
  t.click(`${form}-bank`);
  t.h.advance(400);
  const item = sheetItems(t)[index];
  // A wrong index stops the test here. Otherwise the earlier bank would stay chosen and a later
  // check would fail for a reason hard to trace.
  if (!item) throw new Error(`no bank item ${index}`);
  t.h.run(() => item.click());
  t.h.advance(400);
  await t.settle();
}

describe('opening', () => {
  it.each(TRANSFER_ROUTES)(
    'route %s opens on "银行转证券" and asks for the banks with an empty fund account',
    async (route) => {
      const t = await mount({ route });
      expect(t.state().indexController.value).toBe(0);
      expect(t.visible('transfer-in-submit')).toBe(true);
      // The list is asked for by mounting alone, without a tap. Business type 1 is the default
      // here; the login type 2 test further down expects 9.
      const [list] = t.callsOf('3229');
      expect(list).toMatchObject({
        head: ['fund_account'],
        fields: { fund_account: '' },
        startPos: 0,
        bizType: '1',
      });
      expect(bankText(t, 'transfer-in')).toContain('样例银行(尾号1001)');
    },
  );

  it('before the first bank list every password row shows and every form stops at "没有可用银行!"', async () => {
    // With a manual mount replies wait until host.flush(), which this test does not call, so the
    // page stays in the state before its first bank list.
    const t = await mount({ mode: 'manual' });
    for (const id of ['transfer-in-bankpwd', 'transfer-in-fundpwd']) expect(t.visible(id)).toBe(true);
    // Tab 2 is left out because it shows records and has no form to submit. The alert is closed on
    // every pass so that the next form's message is read on its own.
    for (const [tab, form] of [
      [0, 'transfer-in'],
      [1, 'transfer-out'],
      [3, 'transfer-query'],
    ] as const) {
      t.tapTab(tab);
      await submit(t, form);
      expect(t.alert()).toEqual({ title: '系统提示', message: NO_BANK });
      await t.closeAlert();
    }
    expect(t.callsOf('3023')).toHaveLength(0);
    expect(t.callsOf('3225')).toHaveLength(0);
  });

  it('shows the hours note under the transfer form', async () => {
    const t = await mount();
    expect(t.h.container.querySelector('[data-transfer-tip]')?.textContent).toBe(TRANSFER_TIME_TIP);
  });
});

describe('the checks, in each form’s order', () => {
  type Case = [
    form: 'transfer-in' | 'transfer-out',
    amount: string,
    bankPwd: string,
    fundPwd: string,
    alert: string,
  ];
  // Bank B asks for both passwords on every form.
  it.each<Case>([
    ['transfer-in', '', '', '', NEED_BANK_PWD],
    ['transfer-in', '', '1', '', NEED_FUND_PWD],
    ['transfer-in', '', '1', '2', NEED_AMOUNT],
    ['transfer-in', '0.00', '1', '2', ZERO_AMOUNT],
    ['transfer-in', '1.2.3', '1', '2', BAD_AMOUNT],
    ['transfer-in', '-5', '1', '2', BAD_AMOUNT],
    ['transfer-in', '.', '1', '2', BAD_AMOUNT],
    ['transfer-out', '', '', '', NEED_AMOUNT],
    ['transfer-out', '00', '', '', ZERO_AMOUNT],
    ['transfer-out', '1.234', '', '', BAD_AMOUNT],
    ['transfer-out', '10', '', '', NEED_BANK_PWD],
    ['transfer-out', '10', ' ', '', NEED_FUND_PWD],
  ])(
    '%s with amount "%s", bank password "%s", fund password "%s" alerts "%s" and sends nothing',
    async (form, amount, bankPwd, fundPwd, alert) => {
      const t = await mount({ banks: [BANK_B] });
      const s = t.state();
      const into = form === 'transfer-in';
      // Transfer-in is the tab shown after mounting, so only transfer-out needs a tap.
      if (!into) t.tapTab(1);
      // Writing to the controllers goes round the on-screen keyboard, so the checks are tested on
      // the raw text whatever the keys would allow.
      t.h.run(() => {
        (into ? s.inAmountController : s.outAmountController).text = amount;
        (into ? s.inBankPwdController : s.outBankPwdController).text = bankPwd;
        (into ? s.inFundPwdController : s.outFundPwdController).text = fundPwd;
      });
      await submit(t, form);
      expect(t.alert()).toEqual({ title: '系统提示', message: alert });
      expect(t.callsOf('3023')).toHaveLength(0);
      await t.closeAlert();
      // A failed check leaves every field as it was.
      expect((into ? s.inAmountController : s.outAmountController).text).toBe(amount);
    },
  );

  // This form has no amount, which leaves two checks: bank password first, then fund password.
  it.each([
    ['', '', NEED_BANK_PWD],
    ['1', '', NEED_FUND_PWD],
  ])(
    'the balance form with bank password "%s" and fund password "%s" alerts "%s"',
    async (bankPwd, fundPwd, alert) => {
      const t = await mount({ banks: [BANK_B] });
      const s = t.state();
      t.tapTab(3);
      t.h.run(() => {
        s.queryBankPwdController.text = bankPwd;
        s.queryFundPwdController.text = fundPwd;
      });
      await submit(t, 'transfer-query');
      expect(t.alert()?.message).toBe(alert);
      expect(t.callsOf('3225')).toHaveLength(0);
    },
  );
});

describe('password rows follow the chosen bank', () => {
  // Counts dividers as well as rows, because a password row that vanished but left its line behind
  // would pass a test of visibility alone.
  const rows = (t: TransferFixture, form: string) => ({
    bank: t.visible(`${form}-bankpwd`),
    fund: t.visible(`${form}-fundpwd`),
    dividers: t.h.container.querySelectorAll(`[data-transfer-form="${form}"] [data-divider]`).length,
  });

  it('bank A: bank password in and query, fund password out; hidden rows leave the layout with their dividers', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B] });
    // bank row, amount, one password, the line above the button: three dividers.
    expect(rows(t, 'transfer-in')).toEqual({ bank: true, fund: false, dividers: 3 });
    t.tapTab(1);
    expect(rows(t, 'transfer-out')).toEqual({ bank: false, fund: true, dividers: 3 });
    t.tapTab(3);
    // Without an amount row the balance form has one divider fewer than the transfer forms, even
    // with the same single password row.
    expect(rows(t, 'transfer-query')).toEqual({ bank: true, fund: false, dividers: 2 });
  });

  // The three forms hold their chosen banks separately. Query moves to bank B and shows both
  // passwords while transfer-in is still on A; transfer-in then moves to C, which asks for no
  // password, and drops to two dividers.
  it('choosing another bank on one form changes its rows only; the other forms keep theirs', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B, BANK_C] });
    t.tapTab(3);
    await chooseBank(t, 'transfer-query', 1);
    expect(bankText(t, 'transfer-query')).toContain('江海银行');
    expect(rows(t, 'transfer-query')).toMatchObject({ bank: true, fund: true });
    t.tapTab(0);
    expect(bankText(t, 'transfer-in')).toContain('样例银行');
    expect(rows(t, 'transfer-in')).toMatchObject({ bank: true, fund: false });
    await chooseBank(t, 'transfer-in', 2);
    expect(rows(t, 'transfer-in')).toEqual({ bank: false, fund: false, dividers: 2 });
  });

  it('a hidden field’s text is never sent: a bank that asks for nothing gets both passwords empty', async () => {
    const t = await mount({ banks: [BANK_B, BANK_C] });
    const s = t.state();
    // Both passwords are filled while bank B is chosen and its rows are showing. The switch to C
    // then hides the rows, so the request must follow the bank's flags and not what the
    // controllers were given.
    t.h.run(() => {
      s.inBankPwdController.text = '111111';
      s.inFundPwdController.text = '222222';
      s.inAmountController.text = '12.5';
    });
    await chooseBank(t, 'transfer-in', 1);
    await submit(t, 'transfer-in');
    const [call] = t.callsOf('3023');
    // The currency is checked too: 2 belongs to bank C, which shows that the row now chosen is the
    // one used, while the amount typed before the switch is kept.
    expect(call?.fields).toMatchObject({
      bank_pwd: '',
      fund_pwd: '',
      currency: '2',
      transfer_balance: '12.5',
    });
  });
});

describe('the requests', () => {
  it('a transfer sends its fields in order, with the bank row’s currency and the amount as typed', async () => {
    const t = await mount({ banks: [BANK_B] });
    const s = t.state();
    t.tapTab(1);
    t.h.run(() => {
      // The leading zero and the trailing zero are deliberate input: "0100.50" must arrive as that
      // very text, which would fail if the amount passed through a number and came out as 100.5.
      s.outAmountController.text = '0100.50';
      s.outBankPwdController.text = '111111';
      s.outFundPwdController.text = '222222';
    });
    await submit(t, 'transfer-out');
    const [call] = t.callsOf('3023');
    // The order of the fields is checked on head, since toEqual on the fields object below ignores
    // the order of keys.
    expect(call?.head).toEqual([
      'bank_code',
      'bank_account',
      'transfer_type',
      'bank_pwd',
      'fund_pwd',
      'currency',
      'transfer_balance',
    ]);
    expect(call?.fields).toEqual({
      bank_code: '1002',
      bank_account: '62221002',
      transfer_type: 'O',
      bank_pwd: '111111',
      fund_pwd: '222222',
      currency: '0',
      transfer_balance: '0100.50',
    });
  });

  it('the balance query sends the fund account and the currency empty, whatever the bank row holds', async () => {
    // Bank C's row has a currency of its own, 2 in the transfer test above, so the empty currency
    // expected here cannot simply come from an empty row.
    const t = await mount({ banks: [BANK_C] });
    t.tapTab(3);
    await submit(t, 'transfer-query');
    const [call] = t.callsOf('3225');
    expect(call?.head).toEqual([
      'bank_code',
      'bank_account',
      'fund_account',
      'currency',
      'bank_pwd',
      'fund_pwd',
    ]);
    expect(call?.fields).toEqual({
      bank_code: '1003',
      bank_account: '62221003',
      fund_account: '',
      currency: '',
      bank_pwd: '',
      fund_pwd: '',
    });
  });

  it('sends business type 9 for login type 2', async () => {
    const { AppStaticData } = await import('@app/data/appdata');
    // Must come before mount, because the bank list goes out while the page opens. The login data
    // is shared by the whole module, so the finally block resets it even when the check fails.
    AppStaticData.initData({ loginType: 2 });
    try {
      const t = await mount();
      expect(t.callsOf('3229')[0]?.bizType).toBe('9');
    } finally {
      AppStaticData.reset();
    }
  });
});

describe('outcomes', () => {
  type Outcome = [name: string, answer: (funcId: string) => unknown, message: string, cleared: boolean];
  // Shared by the transfer and the balance tests. Code 0 is a success and -79 a refusal, but a
  // host responseCode of -1 outranks a back-end code of 0 and brings the host's own message. A
  // refusal with an empty message falls back to a text that names the code, so the user never gets
  // a blank alert.
  const outcomes: Outcome[] = [
    ['success', (id) => msgAnswer(id, '0', '办理成功'), '办理成功', true],
    [
      'a refusal of the back end',
      (id) => msgAnswer(id, '-79', '银行可用余额不足'),
      '银行可用余额不足',
      false,
    ],
    [
      'a refusal of the host',
      (id) => msgAnswer(id, '0', 'ignored', { responseCode: -1, responseMsg: '网络连接中断' }),
      '网络连接中断',
      false,
    ],
    [
      'a refusal without a message',
      (id) => msgAnswer(id, '-79', ''),
      '请求失败：未返回原因（代码：-79）',
      false,
    ],
  ];

  it.each(outcomes)(
    'a transfer: %s shows its message; only a success clears the form',
    async (_n, answer, message, cleared) => {
      const t = await mount({ banks: [BANK_B] });
      const s = t.state();
      t.answers.set('3023', (c) => answer(c.funcId));
      t.h.run(() => {
        s.inAmountController.text = '10';
        s.inBankPwdController.text = '111111';
        s.inFundPwdController.text = '222222';
      });
      await submit(t, 'transfer-in');
      expect(t.alert()).toEqual({ title: '系统提示', message });
      const texts = [s.inAmountController.text, s.inBankPwdController.text, s.inFundPwdController.text];
      // A refused transfer keeps the amount and both passwords so that the user can try again
      // without retyping them; a success empties all three.
      expect(texts).toEqual(cleared ? ['', '', ''] : ['10', '111111', '222222']);
      // Nothing else follows: no new bank list, the same tab.
      expect(t.callsOf('3229')).toHaveLength(1);
      // The one list call is the one made on opening. A finished transfer neither reloads the
      // banks nor moves to another tab.
      expect(t.state().indexController.value).toBe(0);
    },
  );

  it.each(outcomes)(
    'the balance: %s shows its message; only a success clears the passwords',
    async (_n, answer, message, cleared) => {
      const t = await mount({ banks: [BANK_B] });
      const s = t.state();
      t.answers.set('3225', (c) => answer(c.funcId));
      t.tapTab(3);
      t.h.run(() => {
        s.queryBankPwdController.text = '111111';
        s.queryFundPwdController.text = '222222';
      });
      await submit(t, 'transfer-query');
      expect(t.alert()).toEqual({ title: '系统提示', message });
      expect([s.queryBankPwdController.text, s.queryFundPwdController.text]).toEqual(
        cleared ? ['', ''] : ['111111', '222222'],
      );
    },
  );

  // Neither reply says whether the transfer was carried out: in the first the call itself failed,
  // in the second it came back with nothing from the back end. Both must read differently from a
  // refusal, which is a definite no.
  it.each<[string, () => unknown, string]>([
    ['a failed transfer call', () => FakeReply.error('-1', '连接超时'), '连接超时'],
    // Carried by the host without a word of the back end: the money may have moved.
    ['no answer of the back end', () => tradeAnswer(null), '未收到柜台应答'],
  ])('%s says the outcome is unknown and keeps the fields', async (_n, reply, reason) => {
    const t = await mount({ banks: [BANK_C] });
    const s = t.state();
    t.answers.set('3023', reply);
    t.h.run(() => {
      s.inAmountController.text = '10';
    });
    await submit(t, 'transfer-in');
    const alert = t.alert();
    expect(alert?.title).toBe('系统提示');
    // Only the start of the message is compared: the prefix, the reason and the words saying the
    // result is unknown. Text after that may change without breaking the test.
    expect(alert?.message.startsWith(`${OUTCOME_UNKNOWN_PREFIX}${reason}，转账结果未知`)).toBe(true);
    expect(s.inAmountController.text).toBe('10');
  });

  // Unlike a failed transfer, a failed read raises no alert. The host's requestData makes the page
  // ask for its banks again, so both failing calls are exercised, and the bank from the first list
  // must still be on show.
  it('a failed balance or bank-list call shows nothing and closes the progress overlay', async () => {
    const t = await mount({ banks: [BANK_C] });
    t.answers.set('3225', () => FakeReply.error('-1', '连接超时'));
    t.answers.set('3229', () => FakeReply.error('-1', '连接超时'));
    t.tapTab(3);
    await submit(t, 'transfer-query');
    await t.h.callHost('requestData');
    await t.settle();
    t.h.advance(400);
    expect(t.alert()).toBeNull();
    expect(t.h.container.querySelector('[data-progress-overlay]')).toBeNull();
    expect(bankText(t, 'transfer-query')).toContain('云岭银行');
  });

  // Three spaces are treated like an empty message. Both give way to TRANSFER_DONE, so a completed
  // transfer is always confirmed in words.
  it.each(['', '   '])(
    'a success message "%s" still tells the user the transfer went through',
    async (msg) => {
      const t = await mount({ banks: [BANK_C] });
      t.answers.set('3023', (c) => msgAnswer(c.funcId, '0', msg));
      t.h.run(() => {
        t.state().inAmountController.text = '10';
      });
      await submit(t, 'transfer-in');
      expect(t.alert()).toEqual({ title: '系统提示', message: TRANSFER_DONE });
    },
  );

  // The counterpart of the transfer test above: a balance has no default text, so a blank message
  // means no alert at all. The third case leaves the message out altogether by answering with no
  // columns and no rows.
  it.each<[string, (funcId: string) => unknown]>([
    ['an empty message', (id) => msgAnswer(id, '0', '')],
    ['a message of spaces', (id) => msgAnswer(id, '0', '  ')],
    ['no message', (id) => tradeAnswer({ code: '0', rows: '0', funcid: id, head: [], data: [] })],
  ])('a balance answered with %s shows no empty alert', async (_n, answer) => {
    const t = await mount({ banks: [BANK_B] });
    const s = t.state();
    t.answers.set('3225', (c) => answer(c.funcId));
    t.tapTab(3);
    t.h.run(() => {
      s.queryBankPwdController.text = '111111';
      s.queryFundPwdController.text = '222222';
    });
    await submit(t, 'transfer-query');
    t.h.advance(400);
    expect(t.alert()).toBeNull();
    expect(t.h.container.querySelector('[data-progress-overlay]')).toBeNull();
    // Answered all the same: the passwords go, as after any balance that came back.
    expect([s.queryBankPwdController.text, s.queryFundPwdController.text]).toEqual(['', '']);
  });
});

describe('the bank list', () => {
  it('a refusal alerts its message and keeps the list and every choice', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B] });
    // Moves off row 0 first. Had the form stayed on bank A, a refusal that wrongly reset the
    // choice to the first row would go unnoticed.
    await chooseBank(t, 'transfer-in', 1);
    t.answers.set('3229', (c) => msgAnswer(c.funcId, '-1', '查询银行失败'));
    await t.h.callHost('requestData');
    await t.settle();
    expect(t.alert()).toEqual({ title: '系统提示', message: '查询银行失败' });
    expect(t.state().bankList).toHaveLength(2);
    expect(bankText(t, 'transfer-in')).toContain('江海银行');
  });

  // Opens a new page over the current one and waits until it has settled, so that the page below
  // is covered when the next step runs.
  const openAnother = async (t: TransferFixture) => {
    t.h.run(() =>
      t.state().startPage(new PageIntent({ routeName: '21024', launchFlags: 'FLAG_PAGE_STANDARD' })),
    );
    t.h.advance(400);
    await t.settle();
  };
  // The same refusal reaches the page in two conditions. In the first case the page asks and is
  // then covered; in the second another page is opened beforehand, and it is that upper page which
  // asks and is closed by the back key.
  it.each([
    ['covered by another page', async () => {}, openAnother],
    ['closed by the back key', openAnother, (t: TransferFixture) => t.h.callHost('onBackPressed')],
  ])(
    'a refusal answered once the page was %s shows nothing over the page in front',
    async (_n, before, leave) => {
      const t = await mount({ banks: [BANK_A] });
      await before(t);
      // The page's next list waits, then is refused; every later one is answered.
      let refuse = () => {};
      // Makes sure just one request is held. Lists asked for later, for example by the page that
      // comes to the front, get bank A at once, so an alert could only come from the held refusal.
      let held = false;
      t.answers.set('3229', (c) => {
        if (held) return bankListAnswer([BANK_A]);
        held = true;
        return new Promise((resolve) => (refuse = () => resolve(msgAnswer(c.funcId, '-1', '查询银行失败'))));
      });
      await t.h.callHost('requestData');
      await leave(t);
      await t.settle();
      // Released only after the page has been left and everything has settled; answered earlier,
      // it would be an ordinary refusal, which does alert.
      refuse();
      await t.settle();
      t.h.advance(400);
      await t.settle();
      expect(t.alert()).toBeNull();
    },
  );

  // Transfer-in sits on B when the new list, C then B, arrives. B is found again by its row and
  // takes the new flags, so its fund password is no longer needed. The other two forms were on A,
  // which is missing, and fall to row 0, bank C.
  it('across a pause and resume each form keeps its bank while listed, with the new row’s flags; else row 0', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B] });
    await chooseBank(t, 'transfer-in', 1);
    const bNoFund: BankRow = { ...BANK_B, chk_fundpwd_in: '0' };
    t.answers.set('3229', () => bankListAnswer([BANK_C, bNoFund]));
    await t.h.callHost('onPause');
    await t.h.callHost('onResume');
    await t.settle();
    // One list from opening the page and one from the resume; the pause adds none.
    expect(t.callsOf('3229')).toHaveLength(2);
    const s = t.state();
    expect(s.inBankInfo?.bank_code).toBe('1002');
    expect([s.needInBankPwd, s.needInFundPwd]).toEqual([true, false]);
    // Bank A is gone: the other forms take the first row.
    expect(s.outBankInfo?.bank_code).toBe('1003');
    expect(s.queryBankInfo?.bank_code).toBe('1003');
  });

  it('a list answered after a newer one changes nothing', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B] });
    // Holds the resolvers in the order of asking, so held[0] is the older request. Answering
    // held[1] first makes the older list arrive last, and it must be dropped instead of bringing
    // back A and B.
    const held: ((rows: readonly BankRow[]) => void)[] = [];
    t.answers.set('3229', () => new Promise((resolve) => held.push((rows) => resolve(bankListAnswer(rows)))));
    await t.h.callHost('requestData');
    await t.h.callHost('requestData');
    await t.settle();
    // Without this check a missing request would turn the optional calls below into no-ops, and
    // the test would not be about order any more.
    expect(held).toHaveLength(2);
    held[1]?.([BANK_C]);
    await t.settle();
    held[0]?.([BANK_A, BANK_B]);
    await t.settle();
    const s = t.state();
    expect(s.bankList.map((b) => b.bank_code)).toEqual(['1003']);
    expect([s.inBankInfo, s.outBankInfo, s.queryBankInfo].map((b) => b?.bank_code)).toEqual([
      '1003',
      '1003',
      '1003',
    ]);
  });

  it('an answer without rows empties the list, keeps the shown banks, and every form stops at "没有可用银行!"', async () => {
    const t = await mount({ banks: [BANK_A] });
    t.answers.set('3229', () => bankListAnswer([]));
    await t.h.callHost('requestData');
    await t.settle();
    expect(bankText(t, 'transfer-in')).toContain('样例银行');
    // Fills in what bank A asks for, so no password or amount check can stop the form first. The
    // alert then has to come from the empty list, even though a bank is still displayed.
    t.h.run(() => {
      t.state().inBankPwdController.text = '1';
      t.state().inAmountController.text = '1';
    });
    await submit(t, 'transfer-in');
    expect(t.alert()?.message).toBe(NO_BANK);
  });

  it('the sheet’s items carry their rows: a list that changes while it is open never picks another bank', async () => {
    const t = await mount({ banks: [BANK_A, BANK_B, BANK_C], mode: 'manual' });
    t.h.host.flush();
    await t.settle();
    // The sheet is opened before the new list is requested, so its items were built from the old
    // rows. The flush delivers the new list while the sheet is still up.
    const openSheetThenList = async (rows: readonly BankRow[]) => {
      t.click('transfer-in-bank');
      t.h.advance(400);
      t.answers.set('3229', () => bankListAnswer(rows));
      await t.h.callHost('requestData');
      t.h.host.flush();
      await t.settle();
    };
    const tap = async (index: number) => {
      t.h.run(() => sheetItems(t)[index]?.click());
      t.h.advance(400);
      await t.settle();
    };
    // B goes while the sheet is open: its item chooses nothing, not C, which now stands at its index.
    await openSheetThenList([BANK_A, BANK_C]);
    // The open sheet goes on showing the three banks it was opened with, although the page's list
    // is now just A and C.
    expect(sheetItems(t).map((el) => el.textContent)).toEqual([
      '样例银行(尾号1001)',
      '江海银行(尾号1002)',
      '云岭银行(尾号1003)',
    ]);
    await tap(1);
    expect(t.state().inBankInfo?.bank_code).toBe('1001');
    // The rows swap while the sheet is open: the item for C picks C, not A, which now stands at its index.
    await openSheetThenList([BANK_C, BANK_A]);
    await tap(1);
    expect(t.state().inBankInfo?.bank_code).toBe('1003');
  });
});

describe('in flight', () => {
  it('a double tap sends one transfer; neither "转账" sends another until it has finished', async () => {
    const t = await mount({ banks: [BANK_C], mode: 'manual' });
    t.h.host.flush();
    await t.settle();
    const s = t.state();
    t.h.run(() => {
      s.inAmountController.text = '10';
      s.outAmountController.text = '20';
    });
    // The two taps have no wait between them, so the guard has to be in place as soon as the first
    // tap is handled and cannot depend on a redraw or a reply.
    t.click('transfer-in-submit');
    t.click('transfer-in-submit');
    t.tapTab(1);
    t.click('transfer-out-submit');
    await t.settle();
    expect(t.callsOf('3023')).toHaveLength(1);
    t.h.host.flush();
    await t.settle();
    await t.closeAlert();
    t.click('transfer-out-submit');
    expect(t.callsOf('3023').map((c) => c.fields.transfer_type)).toEqual(['I', 'O']);
  });

  it('a double tap on "查询" asks the bank once and shows one alert; once it is closed, "查询" asks again', async () => {
    const t = await mount({ banks: [BANK_C], mode: 'manual' });
    t.h.host.flush();
    await t.settle();
    t.tapTab(3);
    t.click('transfer-query-submit');
    t.click('transfer-query-submit');
    await t.settle();
    expect(t.callsOf('3225')).toHaveLength(1);
    t.h.host.flush();
    await t.settle();
    t.h.advance(400);
    expect(t.h.container.querySelectorAll('[data-dialog-message]')).toHaveLength(1);
    await t.closeAlert();
    // The query must be free again once its alert is closed; a guard left set would keep the count
    // at 1.
    t.click('transfer-query-submit');
    expect(t.callsOf('3225')).toHaveLength(2);
  });

  // Reloading the banks runs while the transfer's progress overlay is up. When the list finishes
  // it must not take down an overlay that belongs to the transfer, or the user could act as if the
  // transfer were done.
  it.each([
    ['a bank list asked for by the host', (t: TransferFixture) => t.h.callHost('requestData')],
    [
      'a resume',
      async (t: TransferFixture) => {
        await t.h.callHost('onPause');
        await t.h.callHost('onResume');
      },
    ],
  ])('%s while a transfer is on its way leaves the transfer its overlay', async (_name, during) => {
    const t = await mount({ banks: [BANK_C] });
    let answer = () => {};
    t.answers.set(
      '3023',
      (c) => new Promise((resolve) => (answer = () => resolve(msgAnswer(c.funcId, '0', '转账成功')))),
    );
    t.h.run(() => {
      t.state().inAmountController.text = '10';
    });
    await submit(t, 'transfer-in');
    // The overlay runs on timers of its own, which t.h.advance does not stand in for here, so they
    // are moved by 400 before the popup routes are counted.
    const overlays = () => {
      t.h.run(() => overlayTimers.advance(400));
      return t.h.navigator.routes.filter((r) => r.kind === 'popup').length;
    };
    expect(overlays()).toBe(1);
    await during(t);
    await t.settle();
    // Proves that the host call or the resume really did fetch a second list; otherwise the
    // unchanged overlay would show nothing.
    expect(t.callsOf('3229')).toHaveLength(2);
    expect(overlays()).toBe(1);
    // A tap on the overlay must not dismiss it while the transfer is waiting.
    t.h.run(() => t.h.container.querySelector<HTMLElement>('[data-progress-overlay]')?.click());
    expect(overlays()).toBe(1);
    answer();
    await t.settle();
    expect(overlays()).toBe(0);
    expect(t.alert()?.message).toBe('转账成功');
  });
});

describe('the back key while a transfer is on its way', () => {
  /** A second transfer page over the first, with a transfer of its own waiting for its answer. */
  async function transferOverAnother(t: TransferFixture) {
    const below = t.state();
    t.h.run(() => below.startPage(new PageIntent({ routeName: '21024', launchFlags: 'FLAG_PAGE_STANDARD' })));
    t.h.advance(400);
    await t.settle();
    const top = t.state();
    // Does nothing until the request is made; the promise then puts its resolver here, so the
    // caller decides when the reply arrives.
    let answer: (reply: unknown) => void = () => {};
    t.answers.set('3023', () => new Promise((resolve) => (answer = resolve)));
    t.h.run(() => {
      top.inAmountController.text = '10';
    });
    // The page on top is the last in the document.
    const buttons = t.h.container.querySelectorAll<HTMLElement>('[data-testid="transfer-in-submit"]');
    t.h.run(() => buttons[buttons.length - 1]?.click());
    await t.settle();
    // Brings the overlay up before the helper returns. The tests rely on it, because the first
    // back press is meant to close the overlay and not the page.
    t.h.run(() => overlayTimers.advance(400));
    expect(t.callsOf('3023')).toHaveLength(1);
    return { below, top, answer: (reply: unknown) => answer(reply) };
  }

  // Each reply reaches a page that has already been closed. Its message must still be shown, in
  // contrast to a refused bank list, which stays silent once its page has gone.
  it.each([
    ['a success', (id: string) => msgAnswer(id, '0', '转账成功'), '转账成功'],
    ['a refusal', (id: string) => msgAnswer(id, '-79', '银行可用余额不足'), '银行可用余额不足'],
    ['a failed call', () => FakeReply.error('X', '连接中断'), `${OUTCOME_UNKNOWN_PREFIX}连接中断`],
  ])(
    'pressed twice, the page closes and %s still shows over the page in front',
    async (_n, reply, message) => {
      const t = await mount({ banks: [BANK_C] });
      const { below, top, answer } = await transferOverAnother(t);
      // The first press takes the overlay away, the second closes the page.
      await t.h.callHost('onBackPressed');
      t.h.advance(400);
      expect(top.mounted).toBe(true);
      await t.h.callHost('onBackPressed');
      t.h.advance(400);
      await t.settle();
      expect(top.mounted).toBe(false);
      // Confirms that the host now talks to the lower page before the reply is released, so the
      // alert really appears over a page that did not send the transfer.
      expect(t.h.receiver()).toBe(below);
      answer(reply('3023'));
      await t.settle();
      expect(t.alert()?.title).toBe('系统提示');
      expect(t.alert()?.message.startsWith(message)).toBe(true);
      await t.closeAlert();
      expect(t.alert()).toBeNull();
      // Showing and closing the alert leaves just the first page on the stack; the closed one is
      // not brought back.
      expect(t.h.stack()).toEqual(['21023']);
    },
  );
});

describe('tabs and keyboard', () => {
  // Both ways of changing tabs are covered, a swipe from tab 0 to 1 and a tap from 1 to 3. In
  // between, tapping a field on another form must bind the keyboard to that form's own controller.
  it('a tap on a field shows the number keyboard on it; every tab change hides it', async () => {
    const t = await mount();
    const s = t.state();
    expect(keyboard(t)?.dataset.visible).toBe('false');
    t.click('transfer-in-amount-field');
    expect(keyboard(t)?.dataset.visible).toBe('true');
    expect(s.keyboardController.value.textEditingController).toBe(s.inAmountController);
    t.swipeTo(1);
    expect(s.indexController.value).toBe(1);
    expect(keyboard(t)?.dataset.visible).toBe('false');
    t.click('transfer-out-fundpwd-field');
    expect(keyboard(t)?.dataset.visible).toBe('true');
    expect(s.keyboardController.value.textEditingController).toBe(s.outFundPwdController);
    t.tapTab(3);
    expect(s.indexController.value).toBe(3);
    expect(keyboard(t)?.dataset.visible).toBe('false');
  });

  // Nothing is asked for while the tab has not been shown. It is then reached once by a tap and
  // once by a swipe, and both requests start at row 0 instead of carrying on from the earlier
  // visit.
  it('the records tab asks for its rows from row 0 on every show', async () => {
    const t = await mount();
    expect(t.callsOf('3221')).toHaveLength(0);
    t.tapTab(2);
    await t.settle();
    t.tapTab(0);
    t.swipeTo(2);
    await t.settle();
    expect(t.callsOf('3221').map((c) => c.startPos)).toEqual([0, 0]);
  });

  it('the selected tab survives a pause and resume', async () => {
    const t = await mount();
    t.tapTab(3);
    await t.h.callHost('onPause');
    await t.h.callHost('onResume');
    await t.settle();
    // The resume loads the banks again, and that must not send the user back to the first tab.
    expect(t.state().indexController.value).toBe(3);
  });
});

describe('secrets', () => {
  it('no password reaches a log line or the console, with every log switch on', async () => {
    const { Tracer } = await import('@libs/log/tracer');
    // A static switch shared by the module, so the finally block turns it off again for the tests
    // that follow.
    Tracer.LOG_DEBUG = true;
    const seen: string[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void seen.push(a.map(String).join(' ')));
    }
    try {
      const t = await mount({ banks: [BANK_B], theme: AppTheme.THEME_DARK });
      const s = t.state();
      // The four passwords are distinctive strings that could not turn up in a log by chance, as a
      // short run of digits might.
      t.h.run(() => {
        s.inAmountController.text = '10';
        s.inBankPwdController.text = 'bk7391';
        s.inFundPwdController.text = 'fd5524';
      });
      await submit(t, 'transfer-in');
      t.tapTab(3);
      t.h.run(() => {
        s.queryBankPwdController.text = 'bq8802';
        s.queryFundPwdController.text = 'fq6617';
      });
      await submit(t, 'transfer-query');
      // Joins the lines taken from the fixture with whatever reached the five console methods, so
      // one search covers both ways out.
      const all = [...t.h.take(), ...seen].join('\n');
      // Shows that the balance request was really sent with its passwords; if a check had stopped
      // the form, finding no password in the logs would prove little.
      expect(t.callsOf('3225')).toHaveLength(1);
      for (const secret of ['bk7391', 'fd5524', 'bq8802', 'fq6617']) expect(all).not.toContain(secret);
    } finally {
      Tracer.LOG_DEBUG = false;
    }
  });
});
