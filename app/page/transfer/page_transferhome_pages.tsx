// The transfer page's frame: the tab strip with its sliding indicator, and the four pages
// of the switcher built from the page's state.

import { ToolBar } from '@libs/bar/bar';
import type { BarStyle } from '@libs/bar/bar_style';
import { Alignment } from '@libs/bar/geometry';
import { TextMenuItem } from '@libs/bar/menuitem';
import type { PageController } from '@libs/effect/page_controller';
import { Transformer } from '@libs/effect/transformer';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { SwitcherItem } from '@libs/switcher/switcheritem';
import { type Color, cssColor } from '@libs/utils/colorutils';
import type { ValueNotifier } from '@toolkit/notifier';
import type { View } from '@toolkit/state';
import type { ReactNode } from 'react';
import { BalanceForm, type FormLook, TransferForm } from './page_transferhome_forms';
import { TRANSFER_IN, TRANSFER_OUT, type TransferType } from './page_transferhome_requests';
import { type BankForm, type BankRow, bankName } from './page_transferhome_rules';

/**
 * Ties the tab strip to the switcher pages by position: a tapped tab's index goes to the page
 * controller, which the page also hands to its switcher. When the switcher reports a page change,
 * the page's state writes the index notifier that the strip reads. The page items are built anew
 * on each body build from the state's current banks and flags, while the text controllers live in
 * the state, so typed text outlasts a rebuild. Control taps go back to the state through the
 * actions object; nothing here checks input or sends a request.
 */
export const TRANSFER_TITLE = '银证转账';

// Centred in their cells, so that each label stands over the indicator that slides under it.
const TAB_ITEMS = ['银行转证券', '证券转银行', '转账记录', '银行余额'].map(
  (name, id) => new TextMenuItem({ id, name, alignment: Alignment.center }),
);

export interface TransferTabsProps {
  /**
   * Must be the controller the page's switcher uses, since both the indicator and the tab taps
   * work through it.
   */
  pageController: PageController;
  /**
   * Written by the page's state when the switcher reports a new page, not by the tap handler here.
   */
  indexController: ValueNotifier<number>;
  barStyle: BarStyle;
  backgroundColor: Color;
  indicatorColor: Color;
}

/** The four tabs over the indicator bar that slides with the pages; a tap jumps to its page. */
export function TransferTabs({
  pageController,
  indexController,
  barStyle,
  backgroundColor,
  indicatorColor,
}: TransferTabsProps) {
  // The item builder ignores its index because the indicator looks the same under every tab.
  return (
    <div style={{ flex: 'none' }}>
      <Transformer
        axis="horizontal"
        alignment={Alignment.bottomCenter}
        controller={pageController}
        backgroundColor={backgroundColor}
        itemCount={TAB_ITEMS.length}
        itemBuilder={() => (
          <div data-tab-indicator="" style={{ width: 42, height: 3, background: cssColor(indicatorColor) }} />
        )}
        child={
          <ToolBar
            indexController={indexController}
            barStyle={barStyle}
            barItems={TAB_ITEMS}
            onItemSelected={(index) => pageController.jumpToPage(index)}
          />
        }
      />
    </div>
  );
}

/** What the pages read of the page's state. */
export interface TransferModel {
  /**
   * Null until a bank list with rows has been applied. A later empty list leaves the earlier bank
   * in place, so a bank shown here does not prove that the current list has rows.
   */
  readonly inBankInfo: BankRow | null;
  readonly outBankInfo: BankRow | null;
  readonly queryBankInfo: BankRow | null;
  /**
   * The six flags start true, so both password rows show until a bank is set. The state changes a
   * form's bank and its two flags in one update, so the rows match the bank shown.
   */
  readonly needInBankPwd: boolean;
  readonly needInFundPwd: boolean;
  readonly needOutBankPwd: boolean;
  readonly needOutFundPwd: boolean;
  readonly needQueryBankPwd: boolean;
  readonly needQueryFundPwd: boolean;
  readonly inAmountController: TextEditingController;
  /**
   * Hiding a password row does not empty its controller. The state passes on an empty string for a
   * password that is not asked for, whatever text remains here.
   */
  readonly inBankPwdController: TextEditingController;
  readonly inFundPwdController: TextEditingController;
  readonly outAmountController: TextEditingController;
  readonly outBankPwdController: TextEditingController;
  readonly outFundPwdController: TextEditingController;
  /**
   * Both query passwords are cleared after a successful balance answer while the page is mounted;
   * a refused one leaves them filled for another try.
   */
  readonly queryBankPwdController: TextEditingController;
  readonly queryFundPwdController: TextEditingController;
  readonly transferTimeTip: string;
}

/** What the pages' controls do. */
export interface TransferActions {
  /**
   * The form key decides which bank and flags the choice updates: picking a bank for 'out' leaves
   * 'in' and 'qry' as they were.
   */
  openBankSheet(form: BankForm): void;
  /**
   * Does nothing while either transfer is under way. Otherwise the type selects the fields, flags
   * and bank, and a failed check shows an alert instead of sending.
   */
  submitTransfer(type: TransferType): void;
  submitBalance(): void;
  /** A tap on a field: the keyboard types into it. */
  onInputTap(controller: TextEditingController): void;
}

/**
 * The zero minimum height lets this flex child shrink below its content, so a tall form scrolls
 * inside the page instead of stretching it. The records block is placed without this wrapper.
 */
function FormPage({ children }: { children: ReactNode }) {
  return <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>;
}

/** The switcher's four pages: transfer in, transfer out, the records block and the balance query. */
export function transferPages(
  m: TransferModel,
  actions: TransferActions,
  records: View,
  look: FormLook,
): SwitcherItem[] {
  // Taken off its object, so it must work without "this"; the page supplies an arrow function. The
  // array order below must match the tab labels: tapping "银行余额", id 3, jumps to page 3, the
  // balance form.
  const { onInputTap } = actions;
  return [
    new SwitcherItem({
      child: (
        <FormPage>
          <TransferForm
            testId="transfer-in"
            bankName={bankName(m.inBankInfo)}
            onBankTap={() => actions.openBankSheet('in')}
            amountController={m.inAmountController}
            bankPwdController={m.inBankPwdController}
            fundPwdController={m.inFundPwdController}
            needBankPwd={m.needInBankPwd}
            needFundPwd={m.needInFundPwd}
            onInputTap={onInputTap}
            onSubmit={() => actions.submitTransfer(TRANSFER_IN)}
            tip={m.transferTimeTip}
            look={look}
          />
        </FormPage>
      ),
    }),
    new SwitcherItem({
      child: (
        <FormPage>
          <TransferForm
            testId="transfer-out"
            bankName={bankName(m.outBankInfo)}
            onBankTap={() => actions.openBankSheet('out')}
            amountController={m.outAmountController}
            bankPwdController={m.outBankPwdController}
            fundPwdController={m.outFundPwdController}
            needBankPwd={m.needOutBankPwd}
            needFundPwd={m.needOutFundPwd}
            onInputTap={onInputTap}
            onSubmit={() => actions.submitTransfer(TRANSFER_OUT)}
            tip={m.transferTimeTip}
            look={look}
          />
        </FormPage>
      ),
    }),
    new SwitcherItem({ child: records }),
    new SwitcherItem({
      child: (
        <FormPage>
          <BalanceForm
            bankName={bankName(m.queryBankInfo)}
            onBankTap={() => actions.openBankSheet('qry')}
            bankPwdController={m.queryBankPwdController}
            fundPwdController={m.queryFundPwdController}
            needBankPwd={m.needQueryBankPwd}
            needFundPwd={m.needQueryFundPwd}
            onInputTap={onInputTap}
            onSubmit={() => actions.submitBalance()}
            look={look}
          />
        </FormPage>
      ),
    }),
  ];
}
