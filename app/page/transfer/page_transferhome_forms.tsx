// The transfer page's forms: the two transfer forms, the balance form and the bank chooser's list. They
// draw what the page's state hands them; every field takes the page's in-app keyboard.

import { QZSubmitButton } from '@app/qzui/qz_button';
import { QZLabelInput, QZSelectInput } from '@app/qzui/qz_input';
import { MenuBar } from '@libs/bar/bar';
import { BarStyle } from '@libs/bar/bar_style';
import { EdgeInsets } from '@libs/bar/geometry';
import { TextMenuItem } from '@libs/bar/menuitem';
import { HDivider } from '@libs/common/divider';
import type { DividerStyle } from '@libs/common/divider_style';
import type { TextEditingController } from '@libs/keyboard/text_editing_controller';
import { TextView } from '@libs/text/textview';
import type { Color } from '@libs/utils/colorutils';
import { Fragment, type ReactNode } from 'react';
import { type BankRow, bankName } from './page_transferhome_rules';

/** The forms' primary button: red with white text whatever the theme. */
export const SUBMIT_RED: Color = 0xffff5252;
const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
const BUTTON_MARGIN = EdgeInsets.fromLTRB(16, 24, 16, 12);

/** What the forms take from the page's theme. */
export interface FormLook {
  textColor: Color;
  dividerStyle: DividerStyle;
  tipColor: Color;
  tipSize: number;
}

interface PasswordFieldsProps {
  needBankPwd: boolean;
  needFundPwd: boolean;
  bankPwdController: TextEditingController;
  fundPwdController: TextEditingController;
  onInputTap: (controller: TextEditingController) => void;
  look: FormLook;
  testId: string;
}

/** The password rows a bank asks for, each with the divider above it; a row not asked is not laid out. */
function PasswordFields({
  needBankPwd,
  needFundPwd,
  bankPwdController,
  fundPwdController,
  onInputTap,
  look,
  testId,
}: PasswordFieldsProps) {
  const row = (label: string, hint: string, controller: TextEditingController, id: string) => (
    <Fragment key={id}>
      <HDivider style={look.dividerStyle} />
      <QZLabelInput
        label={label}
        hint={hint}
        controller={controller}
        obscureText
        textColor={look.textColor}
        onInputTap={() => onInputTap(controller)}
        testId={`${testId}-${id}`}
      />
    </Fragment>
  );
  return (
    <>
      {needBankPwd ? row('银行密码', '请输入银行密码', bankPwdController, 'bankpwd') : null}
      {needFundPwd ? row('资金密码', '请输入资金密码', fundPwdController, 'fundpwd') : null}
    </>
  );
}

interface FormFrameProps {
  bankName: string;
  onBankTap: () => void;
  submitText: string;
  onSubmit: () => void;
  look: FormLook;
  testId: string;
  children: ReactNode;
  /** Under the button. */
  footer?: ReactNode;
}

/** A form: the bank row at the top, the form's own rows, a divider, the button and its footer. */
function FormFrame({
  bankName: name,
  onBankTap,
  submitText,
  onSubmit,
  look,
  testId,
  children,
  footer,
}: FormFrameProps) {
  return (
    <div data-transfer-form={testId} style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <QZSelectInput
        text={name}
        label="存管银行"
        textColor={look.textColor}
        onTap={onBankTap}
        testId={`${testId}-bank`}
      />
      {children}
      <HDivider style={look.dividerStyle} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
        <QZSubmitButton
          text={submitText}
          color={SUBMIT_RED}
          textColor={WHITE}
          textSize={16}
          margin={BUTTON_MARGIN}
          onTap={onSubmit}
          testId={`${testId}-submit`}
        />
      </div>
      {footer}
    </div>
  );
}

export interface TransferFormProps extends Omit<PasswordFieldsProps, 'testId'> {
  bankName: string;
  onBankTap: () => void;
  amountController: TextEditingController;
  onSubmit: () => void;
  /** The note under the button. */
  tip: string;
  /** "transfer-in" or "transfer-out". */
  testId: string;
}

/** Transfer in or out: bank, amount, the passwords asked, "转账" and the note on the hours. */
export function TransferForm({ amountController, tip, testId, ...rest }: TransferFormProps) {
  const { look, onInputTap } = rest;
  return (
    <FormFrame {...rest} submitText="转账" testId={testId} footer={<TipRow text={tip} look={look} />}>
      <HDivider style={look.dividerStyle} />
      <QZLabelInput
        label="转账金额"
        hint="请输入转账金额"
        controller={amountController}
        textColor={look.textColor}
        onInputTap={() => onInputTap(amountController)}
        testId={`${testId}-amount`}
      />
      <PasswordFields {...rest} testId={testId} />
    </FormFrame>
  );
}

function TipRow({ text, look }: { text: string; look: FormLook }) {
  return (
    <div data-transfer-tip="" style={{ padding: '0 16px' }}>
      <TextView.plain text={text} textAlign="left" textColor={look.tipColor} textSize={look.tipSize} />
    </div>
  );
}

export interface BalanceFormProps extends Omit<PasswordFieldsProps, 'testId'> {
  bankName: string;
  onBankTap: () => void;
  onSubmit: () => void;
}

/** The balance query: bank, the passwords asked and "查询"; no amount and no note. */
export function BalanceForm(props: BalanceFormProps) {
  return (
    <FormFrame {...props} submitText="查询" testId="transfer-query">
      <PasswordFields {...props} testId="transfer-query" />
    </FormFrame>
  );
}

const SHEET_BAR_STYLE = new BarStyle({
  itemBackgroundColor: WHITE,
  itemSelectedBackgroundColor: WHITE,
  itemMargins: EdgeInsets.all(2),
  itemPaddings: EdgeInsets.fromLTRB(0, 8, 0, 8),
  itemTextColor: BLACK,
  itemSelectedTextColor: SUBMIT_RED,
  itemTextSize: 16,
  itemSelectedTextSize: 16,
  backgroundColor: WHITE,
  paddings: EdgeInsets.all(8),
  statusBarHeight: 0,
  spreadColorToStatusBar: false,
});

export interface BankSheetProps {
  /** The banks listed when the sheet opened; each item stands for its own row. */
  banks: readonly BankRow[];
  dividerStyle: DividerStyle;
  onPick: (bank: BankRow) => void;
}

/** The chooser's list: one unselectable item per bank, in list order. */
export function BankSheet({ banks, dividerStyle, onPick }: BankSheetProps) {
  const items = banks.map((bank, i) => new TextMenuItem({ id: i, name: bankName(bank), selectable: false }));
  return (
    <div data-bank-sheet="" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MenuBar.list
        barItems={items}
        barStyle={SHEET_BAR_STYLE}
        dividerStyle={dividerStyle}
        rowSpace={3.0}
        onItemSelected={(index) => {
          const bank = banks[index];
          if (bank) onPick(bank);
        }}
      />
    </div>
  );
}
